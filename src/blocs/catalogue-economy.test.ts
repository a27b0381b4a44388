/*
 * Plays a catalogue session for a user with ten tag channels and checks its cost in requests.
 */
import { expect, it } from 'vitest';
import { withServices } from '../test-support/services-fixture.ts';
import { playCatalogueSession } from '../test-support/catalogue-session.ts';

const app = withServices();

it('asks the catalogue once for each thing a session needs, and once for each channel it adds', async () => {
  await app().signUp('economist');
  const service = app().services().channels;
  for (const tag of ['cats', 'dogs', 'funny', 'dance', 'happy', 'love', 'wow', 'party', 'sports', 'food'])
    await service.createChannelWithTags([tag]);
  const cost = await playCatalogueSession(app().services(), app().control);
  expect(cost.listed).toBe(13);
  // Equal counts mean no request was sent a second time.
  expect(cost.sent).toBe(cost.distinct);
  // One entry for each of three added channels, at one request apiece.
  expect(cost.perAddedChannel).toEqual([1, 1, 1]);
}, 30_000);
