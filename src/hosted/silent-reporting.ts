import type { AnalyticsSink, CrashReporter } from './reporting.ts';

// For a hosted setup without the service: the web has no crash reporting, and analytics on the web needs a
// measurement ID in the Firebase configuration.
export const noAnalytics: AnalyticsSink = { setCurrentScreen: () => undefined, logEvent: () => undefined };
export const noCrashReporting: CrashReporter = { recordUiError: () => undefined };
