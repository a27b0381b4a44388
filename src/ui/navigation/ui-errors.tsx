import { IonPage } from '@ionic/react';
import { Component, createContext, type ErrorInfo, type ReactNode } from 'react';
import type { CrashReporter } from '../../hosted/reporting.ts';

/** Where the shell sends the errors of the screens; absent until start-up installs it. */
export const UiErrorReporting = createContext<CrashReporter | undefined>(undefined);

/**
 * Records the errors the toolkit reports outside rendering: those thrown while handling an event reach the
 * window. Failures of work nobody waits for (rejected promises) are not the toolkit's and stay out.
 */
export function listenForUncaughtErrors(reporter: CrashReporter): void {
  window.addEventListener('error', (event) => {
    reporter.recordUiError(
      event.error ?? event.message,
      `uncaught at ${event.filename}:${event.lineno}:${event.colno}`,
    );
  });
}

interface BoundaryState {
  failed: boolean;
}

/** Records a render error of the screen inside it and shows an empty page instead, so the way back remains. */
export class UiErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  static override contextType = UiErrorReporting;
  declare context: CrashReporter | undefined;
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.context?.recordUiError(error, info.componentStack ?? '');
  }

  override render(): ReactNode {
    return this.state.failed ? <IonPage /> : this.props.children;
  }
}
