/*
 * Pins the screen name reported for every analytics route, and the error thrown when no route is
 * given.
 */
import { describe, expect, it } from 'vitest';
import { AnalyticsRoute, ArgumentError, screenName } from './route-aware-analytics.ts';

describe('screenName', () => {
  // The names are spelled out instead of derived from the keys, since capitalising the first
  // letter would turn ossLicenses into '/OssLicenses', not '/OSSLicenses'.
  it.each([
    [AnalyticsRoute.addChannel, '/AddChannel'],
    [AnalyticsRoute.addGifs, '/AddGifs'],
    [AnalyticsRoute.addHandleChannel, '/AddHandleChannel'],
    [AnalyticsRoute.addTagChannel, '/AddTagChannel'],
    [AnalyticsRoute.authentication, '/Authentication'],
    [AnalyticsRoute.createAccountTab, '/CreateAccountTab'],
    [AnalyticsRoute.editYourChannel, '/EditYourChannel'],
    [AnalyticsRoute.home, '/Home'],
    [AnalyticsRoute.loginTab, '/LoginTab'],
    [AnalyticsRoute.ossLicenses, '/OSSLicenses'],
    [AnalyticsRoute.player, '/Player'],
    [AnalyticsRoute.settings, '/Settings'],
  ])('names %s "%s"', (route, name) => {
    expect(screenName(route)).toBe(name);
  });

  it.each([undefined, null])('refuses %s as the route', (missing) => {
    // The cast gets a missing value past the type checker to reach the runtime check.
    const call = () => screenName(missing as unknown as AnalyticsRoute);
    expect(call).toThrow(ArgumentError);
    expect(call).toThrow(expect.objectContaining({ argument: 'route', message: 'Must not be null' }));
  });
});
