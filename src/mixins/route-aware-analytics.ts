// Screen tracking: every tracked screen names its route, and reports it once, when it first subscribes to
// the page route it is on. Coming back to a screen reports nothing here.
import { useEffect, useRef, useState } from 'react';
import { analytics } from '../app.ts';
import { routeObserver } from '../ui/navigation/app-observers.ts';
import { useRouteAware } from '../ui/navigation/page-route-scope.tsx';
import type { RouteAware } from '../ui/navigation/route-observer.ts';

export const AnalyticsRoute = {
  addChannel: 'addChannel',
  addGifs: 'addGifs',
  addHandleChannel: 'addHandleChannel',
  addTagChannel: 'addTagChannel',
  authentication: 'authentication',
  createAccountTab: 'createAccountTab',
  editYourChannel: 'editYourChannel',
  finishSignUp: 'finishSignUp',
  home: 'home',
  loginTab: 'loginTab',
  ossLicenses: 'ossLicenses',
  player: 'player',
  settings: 'settings',
} as const;

export type AnalyticsRoute = (typeof AnalyticsRoute)[keyof typeof AnalyticsRoute];

const SCREEN_NAMES: Record<AnalyticsRoute, string> = {
  addChannel: '/AddChannel',
  addGifs: '/AddGifs',
  addHandleChannel: '/AddHandleChannel',
  addTagChannel: '/AddTagChannel',
  authentication: '/Authentication',
  createAccountTab: '/CreateAccountTab',
  editYourChannel: '/EditYourChannel',
  finishSignUp: '/FinishSignUp',
  home: '/Home',
  loginTab: '/LoginTab',
  ossLicenses: '/OSSLicenses',
  player: '/Player',
  settings: '/Settings',
};

export function screenName(route: AnalyticsRoute): string {
  return SCREEN_NAMES[route];
}

/**
 * Reports the screen's name when it first subscribes to its page route. `screen` adds the screen's own
 * route behaviour; its `didPush` runs after the report.
 */
export function useRouteAwareAnalytics(analyticsRoute: AnalyticsRoute, screen?: RouteAware): void {
  const latest = useRef({ analyticsRoute, screen });
  useEffect(() => {
    latest.current = { analyticsRoute, screen };
  });
  const [aware] = useState<RouteAware>(() => ({
    didPush: () => {
      analytics().setCurrentScreen(screenName(latest.current.analyticsRoute));
      latest.current.screen?.didPush?.();
    },
    didPop: () => latest.current.screen?.didPop?.(),
    didPushNext: () => latest.current.screen?.didPushNext?.(),
    didPopNext: () => latest.current.screen?.didPopNext?.(),
  }));
  useRouteAware(routeObserver(), aware);
}
