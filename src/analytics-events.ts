// Every analytics event the app logs, with its parameters. Events are logged only through a `LogEvent`, so an
// event name or a parameter that is not listed here does not compile.
import type { AnalyticsSink } from './hosted/reporting.ts';

/**
 * What the "email" parameter carries in place of the address typed: an address is its owner's personal data,
 * which analytics services forbid, so the parameter stays (reports keep their shape) and says only that one
 * was withheld. Its type admits nothing else, so no address can be logged by mistake.
 */
export const EMAIL_WITHHELD = 'withheld';
type WithheldEmail = { readonly email: typeof EMAIL_WITHHELD };

type NextPageLoaded<Count extends string> =
  { readonly [name in Count]: number } | { readonly maximumReached: true };

export interface AnalyticsEvents {
  // Accounts.
  login: { readonly method: 'email' };
  LoginInvalidEmail: WithheldEmail;
  LoginWrongPassword: undefined;
  LoginUserNotFound: WithheldEmail;
  LoginUserDisabled: WithheldEmail;
  LoginTooManyRequests: WithheldEmail;
  ResetPassword: WithheldEmail;
  sign_up: { readonly method: 'email' };
  CreateAccountInvalidEmail: WithheldEmail;
  CreateAccountEmailAlreadyInUse: WithheldEmail;
  CreateAccountHandleAlreadyTaken: { readonly handle: string };
  CreateAccountWeakPassword: undefined;
  // Home and channels.
  EditTagChannelButtonTapped: { readonly channelName: string };
  EditUserChannelButtonTapped: undefined;
  ChannelDeleted: { readonly channelName: string };
  // Player.
  ChannelPlayed: { readonly channel: string };
  PlayerGifViewed: undefined;
  PlayerOverlayShown: undefined;
  PlayerOverlayHidden: undefined;
  PlayerOverlayHiddenByTimeout: undefined;
  PlayerShowNextGifButtonTapped: undefined;
  PlayerShowPreviousGifButtonTapped: undefined;
  PlayerShowNextChannelButtonTapped: undefined;
  PlayerShowPreviousChannelButtonTapped: undefined;
  PlayerPlaybackPaused: undefined;
  PlayerPlaybackResumed: undefined;
  PlayerSwipedToNextGif: undefined;
  PlayerSwipedToPreviousGif: undefined;
  PlayerInsufficientSwipe: { readonly pixelsPerSecondDx: number };
  // Channel editing.
  SearchedForGifsToAddByTag: { readonly searchTerm: string };
  LoadNextPageOfTagSearchResults: NextPageLoaded<'currentSearchResultsCount'>;
  AddedTagsAsChannel: { readonly tags: readonly string[] };
  UpdatedTagsAsChannel: { readonly tags: readonly string[] };
  SearchedForHandles: { readonly searchTerm: string };
  AddHandleChannel: { readonly handleAdded: string };
  LoadNextPageOfUserChannelGifs: NextPageLoaded<'currentlyLoadedGifsCount'>;
  GifRemovedFromUserChannel: { readonly giphyGifID: string };
  SearchedForGifsToAddToUserChannel: { readonly searchTerm: string };
  LoadNextPageOfGifSearchResults: NextPageLoaded<'currentSearchResultsCount'>;
  GifAddedToUserChannel: { readonly giphyGifID: string };
  // Settings.
  OpenWebsiteButtonPressed: { readonly url: string };
  LoggedOut: undefined;
}

export type AnalyticsEventName = keyof AnalyticsEvents;

/** The parameters after the name: none for an event without parameters, else exactly its own. */
export type AnalyticsEventArguments<Name extends AnalyticsEventName> = AnalyticsEvents[Name] extends undefined
  ? []
  : [params: AnalyticsEvents[Name]];

/** Logs one event of the catalogue; nothing waits for it. */
export type LogEvent = <Name extends AnalyticsEventName>(
  name: Name,
  ...[params]: AnalyticsEventArguments<Name>
) => void;

/** Logs the events of the catalogue through `sink`. */
export function eventLogOf(sink: AnalyticsSink): LogEvent {
  return (name, ...[params]) => sink.logEvent(name, params);
}
