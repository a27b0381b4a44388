import { errorText } from '../error-text.ts';
import { whenLoaded } from '../fire-and-forget.ts';
import type { CrashReporter } from '../reporting.ts';

/** Crashlytics through the phone shell's native plugin; the details go in as a log line of the report. */
export function nativeCrashReporter(): CrashReporter {
  const send = whenLoaded(
    import('@capacitor-firebase/crashlytics').then((plugin) => plugin.FirebaseCrashlytics),
  );
  return {
    recordUiError: (error, details) =>
      send(async (plugin) => {
        await plugin.log({ message: details });
        await plugin.recordException({ message: errorText(error) });
      }),
  };
}
