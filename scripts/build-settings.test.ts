/*
 * Checks how `buildSettings` picks a catalogue: the sample when neither setting is given, the
 * configured one when both are, and a ConfigError otherwise or for values the page would refuse.
 * The key maker is passed in as a stub, so the tests can also tell whether it was called.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConfigError } from '../src/config.ts';
import { buildSettings, SAMPLE_CATALOGUE_HOST } from './build-settings.ts';

/**
 * Long enough for the rule of 32 letters and digits, and different from the sample key so the two
 * can't be confused.
 */
const KEY = 'a'.repeat(32);
const sampleKey = () => Promise.resolve('S'.repeat(32));

describe('the catalogue a production build is for', () => {
  it('is the sample catalogue at its usual address when no catalogue setting is given', async () => {
    const key = vi.fn(sampleKey);
    // A host of only spaces counts as not given.
    await expect(buildSettings({ KELMO_CATALOGUE_HOST: ' ' }, key)).resolves.toEqual({
      KELMO_CATALOGUE_HOST: SAMPLE_CATALOGUE_HOST,
      KELMO_CATALOGUE_KEY: 'S'.repeat(32),
    });
    expect(key).toHaveBeenCalledOnce();
  });

  it('is the configured one when both are given, the sample key never made', async () => {
    const key = vi.fn(sampleKey);
    const settings = { KELMO_CATALOGUE_HOST: 'api.example.com', KELMO_CATALOGUE_KEY: KEY };
    // Empty because the caller's settings already hold both values.
    await expect(buildSettings(settings, key)).resolves.toEqual({});
    expect(key).not.toHaveBeenCalled();
  });

  it.each([
    [
      { KELMO_CATALOGUE_HOST: 'api.example.com' },
      /KELMO_CATALOGUE_HOST is set but KELMO_CATALOGUE_KEY is not/,
    ],
    [{ KELMO_CATALOGUE_KEY: KEY }, /KELMO_CATALOGUE_KEY is set but KELMO_CATALOGUE_HOST is not/],
    [{ KELMO_CATALOGUE_HOST: 'http://api.example.com', KELMO_CATALOGUE_KEY: KEY }, /must use https/],
    [{ KELMO_CATALOGUE_HOST: 'api.example.com', KELMO_CATALOGUE_KEY: 'short' }, /32 letters and digits/],
    [{ KELMO_WEBSITE_URL: 'http://kelmo.app' }, /KELMO_WEBSITE_URL must be an https address/],
  ])('stops the build for settings the page could not start with: %o', async (settings, message) => {
    // One promise serves both checks below, the error's type and its message.
    const failure = buildSettings(settings, sampleKey);
    await expect(failure).rejects.toThrow(ConfigError);
    await expect(failure).rejects.toThrow(message);
  });
});
