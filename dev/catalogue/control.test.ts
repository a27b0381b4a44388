/*
 * Runs the control port and the catalogue together over HTTP: a test sets a fault or clears the
 * log through the control client, sends API or GIF requests, and checks the answers. The fault and
 * the log live in the server and outlast a test, so a hook resets both after each one. The order
 * within a test matters, since a fault with a count is spent by whichever matching request arrives
 * first. The last suite skips HTTP and drives the state object with a clock it moves by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { catalogueControl, type Fault } from './control-client.ts';
import { ControlState } from './control-state.ts';
import { buildLibrary } from './library.ts';
import { get, withCatalogue } from './testing.ts';

const catalogue = withCatalogue();
/**
 * Built anew on each call, so the control URL is looked up while a test runs, not while the file
 * loads.
 */
const control = () => catalogueControl(catalogue().controlUrl);
const search = (init?: RequestInit) => get(catalogue(), '/v1/gifs/search', 'q=cats', init);

// The promise is returned so that Vitest waits for it; a fault without `times` would otherwise
// still be in force in the next test.
afterEach(() => control().reset());

describe('faults', () => {
  // Each row holds a name, the fault to set and a check of the first search answered under it.
  it.each<[string, Fault, (response: Response) => Promise<void>]>([
    [
      'a rate limit',
      { answer: { kind: 'status', status: 429 } },
      async (response) => {
        expect(response.status).toBe(429);
        expect(await response.json()).toEqual({ message: 'API rate limit exceeded' });
      },
    ],
    [
      'a server error',
      { answer: { kind: 'status', status: 500 } },
      async (response) => expect(response.status).toBe(500),
    ],
    [
      'a body that is not JSON',
      { answer: { kind: 'not-json' } },
      async (response) => {
        expect(response.status).toBe(200);
        const text = await response.text();
        expect(() => JSON.parse(text)).toThrow(SyntaxError);
      },
    ],
    [
      'a GIF id as a number',
      { answer: { kind: 'set-field', path: 'data.0.id', value: 12345 } },
      async (response) => {
        const { data } = (await response.json()) as { data: { id: unknown }[] };
        expect(data[0]?.id).toBe(12345);
        // The path `data.0.id` touches the first entry alone, so the second keeps its string id.
        expect(typeof data[1]?.id).toBe('string');
      },
    ],
    [
      'a rendition without its address, in that answer alone',
      { answer: { kind: 'set-field', path: 'data.0.images.original.url', value: null }, times: 1 },
      async (response) => {
        type Urls = { data: { images: { original: { url: unknown } } }[] };
        expect(((await response.json()) as Urls).data[0]?.images.original.url).toBeNull();
        // `times: 1` was spent by the first search. This one also shows that the edit, made in
        // place on the decoded answer, did not carry over into later answers.
        const next = (await (await search()).json()) as Urls;
        expect(next.data[0]?.images.original.url).toMatch(/^http:/);
      },
    ],
    [
      'an offset as a string',
      { answer: { kind: 'set-field', path: 'pagination.offset', value: '0' } },
      async (response) => {
        expect(await response.json()).toMatchObject({ pagination: { offset: '0', count: 25 } });
      },
    ],
    [
      'a delay with a server error',
      { delayMs: 20, answer: { kind: 'status', status: 500 } },
      async (response) => expect(response.status).toBe(500),
    ],
  ])('%s', async (_, fault, check) => {
    await control().setFault(fault);
    await check(await search());
  });

  it('holds a delayed answer while later requests are answered, and lets the client give up', async () => {
    // The count drops from 1 to 0 as the held search takes the fault, so the search after it meets
    // no delay.
    await control().setFault({ delayMs: 60_000, times: 1 });
    await control().clearRequests();
    const giveUp = new AbortController();
    let settled = false;
    const held = search({ signal: giveUp.signal }).finally(() => (settled = true));
    // Waits until the log shows the held search. Without this the second search could arrive first
    // and take the single fault itself.
    while ((await control().requests()).length === 0) await new Promise((r) => setImmediate(r));
    expect((await search()).status).toBe(200);
    expect(settled).toBe(false);
    giveUp.abort();
    await expect(held).rejects.toThrow();
  });

  it('lets the answers it holds go once the fault is cleared', async () => {
    await control().setFault({ delayMs: 60_000 });
    await control().clearRequests();
    // With no `times` the fault stays in force, so only the reset can end the 60-second hold
    // within the test.
    const held = search();
    while ((await control().requests()).length === 0) await new Promise((r) => setImmediate(r));
    await control().reset();
    // The fault had a delay but no `answer`, so what goes out after the hold is the normal 200.
    expect((await held).status).toBe(200);
  });

  it('limits a fault to the next N requests, then answers normally', async () => {
    await control().setFault({ times: 2, answer: { kind: 'status', status: 429 } });
    const statuses = [];
    // Sent one after another, so the statuses line up with the count: 2 to 1, 1 to 0, then no
    // fault.
    for (let i = 0; i < 3; i++) statuses.push((await search()).status);
    expect(statuses).toEqual([429, 429, 200]);
  });

  it('lasts until reset without a count', async () => {
    await control().setFault({ answer: { kind: 'status', status: 500 } });
    expect([(await search()).status, (await search()).status]).toEqual([500, 500]);
    await control().reset();
    expect((await search()).status).toBe(200);
  });

  it('closes the connection without an answer, as an unreachable catalogue does', async () => {
    await control().setFault({ answer: { kind: 'drop' }, times: 1 });
    // `fetch` reports a failed connection as a TypeError, whereas an HTTP error status would
    // resolve.
    await expect(search()).rejects.toThrow(TypeError);
    expect((await search()).status).toBe(200);
  });

  it('answers the first requests of a quota and the rate-limit answer past it, until reset', async () => {
    await control().setFault({ quota: { perHour: 2 } });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await search()).status);
    // The third and fourth requests bring the used count to 3 and 4, both above 2.
    expect(statuses).toEqual([200, 200, 429, 429]);
    expect(await (await search()).json()).toEqual({ message: 'API rate limit exceeded' });
    await control().reset();
    expect((await search()).status).toBe(200);
  });

  it('leaves the GIF files alone', async () => {
    await control().setFault({ answer: { kind: 'status', status: 500 } });
    const media = await fetch(`${catalogue().url}/media/${buildLibrary()[0]?.id}/original.gif`);
    expect(media.status).toBe(200);
    expect(media.headers.get('content-type')).toBe('image/gif');
    // Shows the fault was in force all along, so the file's 200 did not come from a fault already
    // gone.
    expect((await search()).status).toBe(500);
  });

  it.each<[string, unknown]>([
    ['a negative delay', { delayMs: -1 }],
    ['a count of zero', { times: 0 }],
    ['an unsupported status', { answer: { kind: 'status', status: 404 } }],
    ['a field without a path', { answer: { kind: 'set-field', value: 1 } }],
    ['an unknown kind', { answer: { kind: 'teapot' } }],
    ['a media fault with an answer', { media: { answer: { kind: 'stops' } }, answer: { kind: 'not-json' } }],
    ['a media status other than 404', { media: { answer: { kind: 'status', status: 500 } } }],
    ['a quota with an answer', { quota: { perHour: 1 }, answer: { kind: 'not-json' } }],
    ['a quota with a count', { quota: { perHour: 1 }, times: 1 }],
    ['a quota without a number', { quota: { perHour: 'many' } }],
  ])('refuses %s', async (_, fault) => {
    // The parser's FaultError becomes a 400 at the control port, and the client puts that status
    // in the message matched here. The cast lets malformed faults past the type check.
    await expect(control().setFault(fault as Fault)).rejects.toThrow(/400/);
  });
});

describe('media faults', () => {
  const file = (rendition: string, init?: RequestInit) =>
    fetch(`${catalogue().url}/media/${buildLibrary()[0]?.id}/${rendition}.gif`, init);

  it('answers 404 for the next N GIF files, and leaves the API alone', async () => {
    await control().setFault({ media: { answer: { kind: 'status', status: 404 } }, times: 2 });
    // An API request passes a media fault by without counting it, so both 404s are still left for
    // the files.
    expect((await search()).status).toBe(200);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await file('original')).status);
    expect(statuses).toEqual([404, 404, 200]);
  });

  it('sends half of a body and then nothing, until the client gives up', async () => {
    await control().setFault({ media: { answer: { kind: 'stops' } } });
    const giveUp = new AbortController();
    // `fetch` resolves once the headers are in, so the unfinished body does not block here.
    const answer = await file('original', { signal: giveUp.signal });
    const length = Number(answer.headers.get('content-length'));
    const reader = answer.body?.getReader();
    let received = 0;
    // Chunks may come in any size, so their lengths are summed up to half, rounded down: a
    // 1001-byte file would give 500.
    while (received < Math.floor(length / 2)) received += (await reader?.read())?.value?.byteLength ?? 0;
    expect(received).toBe(Math.floor(length / 2));
    const more = reader?.read();
    // The timer wins only if the pending read gets neither more bytes nor an end of the body
    // within 200 ms.
    const waited = await Promise.race([
      more,
      new Promise((resolve) => setTimeout(() => resolve('waiting'), 200)),
    ]);
    expect(waited).toBe('waiting');
    giveUp.abort();
    // The same read is still pending, and the abort is what makes it fail.
    await expect(more).rejects.toThrow();
  });
});

describe('the control port', () => {
  it('answers the preflight browsers send before a DELETE or a JSON POST', async () => {
    // Node's `fetch` sends no preflight of its own, so the OPTIONS request is made by hand.
    const response = await fetch(`${catalogue().controlUrl}/faults`, { method: 'OPTIONS' });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toContain('DELETE');
    expect(response.headers.get('access-control-allow-headers')).toContain('Content-Type');
  });
});

describe('request log', () => {
  it('records the exact targets the catalogue received, oldest first, until cleared', async () => {
    const { url, apiKey } = catalogue();
    await control().clearRequests();
    // The escapes `%2B` and `%2C` must come back as sent; a log of decoded queries would show a
    // plus and a comma.
    const targets = [
      `/v1/gifs/search?q=funny%2Bcats&api_key=${apiKey}&random_id=u1&offset=50`,
      `/v1/gifs?ids=a%2Cb&api_key=${apiKey}&random_id=u1`,
      '/media/nothing/original.gif',
    ];
    // Awaited one by one, so the order of arrival is the order of the list.
    for (const target of targets) await fetch(`${url}${target}`);
    expect(await control().requests()).toEqual(targets);
    await control().clearRequests();
    expect(await control().requests()).toEqual([]);
  });
});

describe('a quota over the hours', () => {
  it('starts each hour since it was set afresh, and counts every API request of the hour', () => {
    let now = 1_000_000;
    const state = new ControlState(() => now);
    state.setFault({ quota: { perHour: 2 } });
    // Within the quota the fault comes back without an `answer`, which reads as normal here.
    const answers = () => state.takeFault()?.answer?.kind ?? 'normal';
    expect([answers(), answers(), answers()]).toEqual(['normal', 'normal', 'status']);
    // One millisecond short of the hour, 3,599,999 / 3,600,000 rounds down to 0, so the used count
    // goes on to 4.
    now += 60 * 60 * 1000 - 1;
    expect(answers()).toBe('status');
    // The hour is now full: its start moves from 1,000,000 to 4,600,000 and the used count
    // restarts at 0.
    now += 1;
    expect([answers(), answers(), answers()]).toEqual(['normal', 'normal', 'status']);
    // Several idle hours are skipped in one step: 10,800,000 ms make 3 hours, and the start moves
    // to 15,400,000.
    now += 3 * 60 * 60 * 1000;
    expect(answers()).toBe('normal');
  });
});
