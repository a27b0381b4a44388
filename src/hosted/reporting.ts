// Analytics and crash reporting are fire-and-forget: the calls return nothing to wait for and never throw.

export type AnalyticsValue = string | number | boolean | readonly string[];

export type AnalyticsParams = { readonly [name: string]: AnalyticsValue };

export interface AnalyticsSink {
  setCurrentScreen(screenName: string): void;
  logEvent(name: string, params?: AnalyticsParams): void;
}

export interface CrashReporter {
  /**
   * `details` is what the UI toolkit reports with the error, such as the component stack, or for a failure
   * met outside drawing what failed.
   */
  recordUiError(error: unknown, details: string): void;
}
