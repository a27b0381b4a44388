/*
 * Pins the exact screen name reported for each listed route. The names are spelled out because
 * they can't be derived by capitalising the key: `ossLicenses` gives "/OSSLicenses", not
 * "/OssLicenses", so a tidy-up of the lookup table would fail here.
 */
import { describe, expect, it } from 'vitest';
import { AnalyticsRoute, screenName } from './route-aware-analytics.ts';

describe('screenName', () => {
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
});
