// What the player's rules need of their surroundings: the channels, analytics, the image cache, the device
// and the navigation stack.
import type { AnalyticsEventArguments, AnalyticsEventName } from '../../analytics-events.ts';
import type { Watchable } from '../../lib/watchable.ts';
import type { Channel } from '../../models/channel.ts';

/** What the player uses of a channel's bloc: `subscribe` tells of each new record of `channel`. */
export interface PlayerChannelBloc extends Pick<Watchable<Channel | undefined>, 'subscribe'> {
  readonly channel?: Channel;
  loadNextPageOfGifs(): Promise<void>;
  /** Keeps the bloc following its channel until the returned release is called. */
  hold(): () => void;
}

export type LogEvent = <Name extends AnalyticsEventName>(
  name: Name,
  ...params: AnalyticsEventArguments<Name>
) => void;

/** The device requests of opening and closing; nobody waits for them, and a refusal changes nothing. */
export interface PlayerPlatform {
  hideSystemBars(): Promise<void>;
  showSystemBars(): Promise<void>;
  hideHomeIndicator(): Promise<void>;
  showHomeIndicator(): Promise<void>;
  keepScreenAwake(): Promise<void>;
  allowScreenToSleep(): Promise<void>;
}

export interface PlayerImages {
  precache(url: string): void;
  evict(url: string): void;
}

export interface PlayerRulesOptions<B extends PlayerChannelBloc> {
  readonly channelBlocs: readonly B[];
  readonly initialChannelBloc: B;
  readonly log: LogEvent;
  readonly images: PlayerImages;
  readonly platform: PlayerPlatform;
  /** Removes the player's page from the navigation stack. */
  readonly pop: () => Promise<void>;
  /** Runs `work` once the frame being drawn is on the canvas. */
  readonly afterFrame?: (work: () => void) => void;
}

/** What the GIF picture offers before it draws: `frameNumber` runs on across loops, absent before frame 0. */
export interface FrameOffer<F> {
  readonly frameNumber?: number;
  readonly frame?: F;
  /** The shown picture's own frame count, when it can tell. */
  readonly frameCount?: number;
}
