import type { AnalyticsSink } from '../../hosted/reporting.ts';
import type { NavigatorObserver, Route } from './route.ts';

/**
 * Reports the name of the page that comes to the top, when it has one. A dialog opening or closing leaves
 * the same page on screen, so it reports nothing.
 */
export class FirebaseAnalyticsObserver implements NavigatorObserver {
  constructor(private readonly analytics: AnalyticsSink) {}

  didPush(route: Route): void {
    this.report(route);
  }

  didReplace(newRoute: Route): void {
    this.report(newRoute);
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    if (route.kind === 'page' && previousRoute !== undefined) this.report(previousRoute);
  }

  private report(route: Route): void {
    if (route.kind !== 'page' || route.name === undefined) return;
    try {
      this.analytics.setCurrentScreen(route.name);
    } catch (error) {
      console.debug('The current screen could not be reported.', error);
    }
  }
}
