// What the editors of the user's own channel say when the stored channel did not take a change: the database
// refused it, or it would pass a limit the database holds. The README lists them.

export const GIF_NOT_ADDED = "Couldn't add this GIF to your channel.";
export const GIF_NOT_REMOVED = "Couldn't remove this GIF from your channel.";

/** Shows the user a short message, as the screen does it. */
export type Tell = (message: string) => void;
