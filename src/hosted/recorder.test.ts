/*
 * Feeds a recorder one report after another and compares the whole recording, so both the order
 * and the shape of each kind of report are checked.
 */
import { describe, expect, it } from 'vitest';
import { createRecorder } from './recorder.ts';

describe('createRecorder', () => {
  it('keeps events, screens and UI errors in order, as plain data', () => {
    const recorder = createRecorder();
    const tags = ['cats'];
    recorder.setCurrentScreen('/Home');
    recorder.logEvent('AddedTagsAsChannel', { tags });
    recorder.logEvent('PlayerGifViewed');
    recorder.recordUiError(new TypeError('x is undefined'), 'at Card');
    recorder.recordUiError('thrown text', '');
    // The recorded event must still hold only "cats", which shows that the array was copied when
    // it was logged.
    tags.push('changed later');

    expect(JSON.parse(JSON.stringify(recorder.recording))).toEqual({
      events: [{ name: 'AddedTagsAsChannel', params: { tags: ['cats'] } }, { name: 'PlayerGifViewed' }],
      screens: ['/Home'],
      uiErrors: [
        { message: 'TypeError: x is undefined', details: 'at Card' },
        { message: 'thrown text', details: '' },
      ],
    });
  });
});
