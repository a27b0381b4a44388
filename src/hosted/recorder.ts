import { errorText } from './error-text.ts';
import type { AnalyticsParams, AnalyticsSink, AnalyticsValue, CrashReporter } from './reporting.ts';

export interface RecordedEvent {
  readonly name: string;
  readonly params?: { readonly [name: string]: AnalyticsValue };
}

export interface RecordedUiError {
  /** "Name: message" of an Error, or the text of any other value. */
  readonly message: string;
  readonly details: string;
}

/** What was reported, in order, as plain data that a browser test can read out of the page. */
export interface Recording {
  readonly events: RecordedEvent[];
  readonly screens: string[];
  readonly uiErrors: RecordedUiError[];
}

export interface Recorder extends AnalyticsSink, CrashReporter {
  readonly recording: Recording;
}

function copyOf(params: AnalyticsParams): AnalyticsParams {
  return Object.fromEntries(
    Object.entries(params).map(([name, value]) => [name, Array.isArray(value) ? [...value] : value]),
  );
}

/** The local stand-in for analytics and crash reporting: it keeps every report in memory. */
export function createRecorder(): Recorder {
  const recording: Recording = { events: [], screens: [], uiErrors: [] };
  return {
    recording,
    setCurrentScreen: (screenName) => void recording.screens.push(screenName),
    logEvent: (name, params) =>
      void recording.events.push(params === undefined ? { name } : { name, params: copyOf(params) }),
    recordUiError: (error, details) => void recording.uiErrors.push({ message: errorText(error), details }),
  };
}
