// For tests of the editing rules: a navigation stack that only notes what was asked of it, the events
// logged since a test began, and what the user's channel list holds.
import { vi } from 'vitest';
import type { RecordedEvent, Recording } from '../../hosted/recorder.ts';
import type { Stream } from '../../lib/stream.ts';
import { GiphyGIF } from '../../models/giphy-gif.ts';
import { GiphyTagsResponse } from '../../models/giphy-tags-response.ts';
import type { ChannelsService } from '../../resources/channels-service.ts';
import { probe } from '../../test-support/stream-probe.ts';
import type { KelmoAlertDialogContent } from '../widgets/kelmo-alert-dialog-content.ts';
import type { EditingNavigation } from './editing-navigation.ts';

export function fakeNavigation() {
  const dialogs: KelmoAlertDialogContent[] = [];
  const navigation = {
    pop: vi.fn(async () => undefined),
    popToFirst: vi.fn(async () => undefined),
    showDialog: vi.fn(async (content: KelmoAlertDialogContent) => {
      dialogs.push(content);
      return undefined;
    }),
  } satisfies EditingNavigation;
  return { navigation, dialogs };
}

/** The events logged from now on. */
export function eventsFrom(recording: Recording): () => RecordedEvent[] {
  const start = recording.events.length;
  return () => recording.events.slice(start);
}

/** A search answer holding `count` GIFs, as if that many had been paged in. */
export const answerOf = (count: number, tags = ['cats']) =>
  new GiphyTagsResponse({
    gifs: Array.from({ length: count }, (_, i) => new GiphyGIF({ id: `g${i}` })),
    tags,
  });

export async function firstValue<T>(stream: Stream<T>): Promise<T> {
  const values = probe(stream);
  return values.nextValue().finally(() => values.cancel());
}

/** The document paths the signed-in user's channel list refers to, as stored, in path order. */
export async function listedChannels(channels: ChannelsService): Promise<string[]> {
  const references = await firstValue(await channels.channelDocumentSnapshots());
  return references.map((reference) => reference.data?.channelReference as string).sort();
}
