// What the sign-up screens say when a handle could not be taken.
export const HANDLE_TAKEN_MESSAGE =
  'This username/handle is already in use. Please use a different username/handle.';
export const DATABASE_UNREACHABLE_MESSAGE = 'The database cannot be reached. Please try again online.';
