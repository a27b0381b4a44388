import type { LogEvent } from '../analytics-events.ts';
import type { CatalogueReachability } from './catalogue-reachability.ts';
import type { ChannelsService } from './channels-service.ts';
import type { GiphyService } from './giphy-service.ts';

/**
 * The catalogue's services as the blocs and the editing screens' rules work over them: the composition makes
 * them, the screens hand them over.
 */
export interface CatalogueServices {
  readonly channels: ChannelsService;
  readonly giphy: GiphyService;
  readonly reachability: CatalogueReachability;
  /** Records a failure with the crash reporter; `what` says what failed. */
  readonly reportFailure: (error: unknown, what: string) => void;
  /** Logs one event with the analytics service; nothing waits for it. */
  readonly logEvent: LogEvent;
}
