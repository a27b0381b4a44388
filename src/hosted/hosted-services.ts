import type { Recorder } from './recorder.ts';
import type { AnalyticsSink, CrashReporter } from './reporting.ts';
import type { HostedBackend } from './types.ts';

/** What start-up composes the application from: where accounts and documents live, and where reports go. */
export interface HostedServices {
  readonly backend: HostedBackend;
  readonly analytics: AnalyticsSink;
  readonly crashReporter: CrashReporter;
  /** Only the local backend keeps what was reported, for tests to read. */
  readonly recorder?: Recorder;
}
