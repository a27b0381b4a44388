/*
 * Puts the GIF catalogue client through its searches, paging and failures against an HTTP
 * catalogue started for the run, so the expectations are about request targets as the server
 * received them. The control client reads that request log and sets faults for coming answers, so
 * a test sets its fault, then calls the client, then reads the log. The signed-in user is a shared
 * variable that the client's user source reads at call time. Both the user and the catalogue are
 * put back before each test over HTTP, which lets exact request lists be compared. The checks of
 * splitting text into tags, and of texts that lead to no search, run without a server.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { inspect } from 'node:util';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { catalogueControl, type CatalogueControl, type Fault } from '../../dev/catalogue/control-client.ts';
import { startCatalogue, type RunningCatalogue } from '../../dev/catalogue/server.ts';
import { GiphyIDsResponse } from '../models/giphy-ids-response.ts';
import type { GiphyResponse } from '../models/giphy-response.ts';
import { GiphyTagsResponse } from '../models/giphy-tags-response.ts';
import { AnswerMemory } from './answer-memory.ts';
import { CatalogueReachability } from './catalogue-reachability.ts';
import { GiphyService, NotSignedInError, type CurrentUserSource } from './giphy-service.ts';
import { TransportError } from './http.ts';

describe('GiphyService.getTagsFromSearchTerm', () => {
  // Whitespace separates tags, while other unwanted characters are dropped without splitting:
  // "rock'n'roll" stays one tag, and "# cats" loses the piece that becomes empty. Letters and
  // digits of any script shown here, combining marks and the underscore stay, but a mark standing
  // alone makes no tag. "Cats" and "cats" are both kept. An absent text gives undefined, whereas a
  // text with nothing usable gives an empty list.
  it.each([
    { term: '  Happy  cats! ', tags: ['Happy', 'cats'] },
    { term: "rock'n'roll", tags: ['rocknroll'] },
    { term: 'café crème', tags: ['café', 'crème'] },
    { term: 'cafe\u0301', tags: ['cafe\u0301'] },
    { term: 'Котики кошки', tags: ['Котики', 'кошки'] },
    { term: 'قطط ٣', tags: ['قطط', '٣'] },
    { term: '猫 ねこ', tags: ['猫', 'ねこ'] },
    { term: 'नमस्ते', tags: ['नमस्ते'] },
    { term: '# cats', tags: ['cats'] },
    { term: 'cats 😀', tags: ['cats'] },
    { term: '😀🐱', tags: [] },
    { term: '   ', tags: [] },
    { term: '', tags: [] },
    { term: '!!! \u0301', tags: [] },
    { term: 'Cats\tcats\nsnake_case 42', tags: ['Cats', 'cats', 'snake_case', '42'] },
    { term: '\u00a0wide\u3000space\u00a0', tags: ['wide', 'space'] },
    { term: undefined, tags: undefined },
    { term: null, tags: undefined },
  ])('$term gives $tags', ({ term, tags }) => {
    expect(GiphyService.getTagsFromSearchTerm(term)).toEqual(tags);
  });
});

describe('GiphyService.searchForGifsWithSearchTerm without a service', () => {
  // Throws when called, so a search that resolves proves that the factory was left alone.
  const noService = (): GiphyService => {
    throw new Error('No catalogue service was to be made.');
  };

  it.each([
    ['an absent text', undefined],
    ['a text of pictographs', '😀 🐱'],
    ['a text of spaces', '   '],
  ])('answers nothing for %s without making a service', async (_, term) => {
    await expect(GiphyService.searchForGifsWithSearchTerm(term, noService)).resolves.toBeUndefined();
  });

  // The counterpart of the rows above: the factory's own error comes through, which shows that it
  // is really called once there is a tag to search for.
  it('makes a service for a text', async () => {
    await expect(GiphyService.searchForGifsWithSearchTerm('cats', noService)).rejects.toThrow(
      'No catalogue service was to be made.',
    );
  });
});

/** A server on loopback that answers every request with status 200 and `body`. */
async function answering(body: string): Promise<Server> {
  const server = createServer((_, res) =>
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(body),
  );
  // Port 0 lets the system pick a free port. The wait matters because `address()` has no port to
  // give until the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

/**
 * The cast holds only while the server is listening on TCP: `address()` is null before that and
 * after closing, so the origin has to be read in between.
 */
const origin = (server: Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
/**
 * `close` hands an error to its callback when the server was not running. Here that error merely
 * becomes the resolved value, so closing twice does not reject.
 */
const closed = (server: Server) => new Promise((resolve) => server.close(resolve));

describe('GiphyService over HTTP', () => {
  let catalogue: RunningCatalogue;
  let control: CatalogueControl;
  let key: string;
  let uid: string | null;
  // Reads `uid` at each call rather than capturing it, so a test can change the user, or sign out
  // with null, under a service that already exists.
  const users: CurrentUserSource = { currentUser: async () => (uid === null ? null : { uid }) };
  let service: GiphyService;
  /** Identifiers of real catalogue GIFs, in the order the catalogue ranks them. */
  let known: string[];

  const received = () => control.requests();
  // A fault applies to one answer unless `value` brings its own `times`, which wins because it is
  // spread last.
  const fault = (value: Fault) => control.setFault({ times: 1, ...value });
  // An absent response gives an empty list here, the same as a response without GIFs, so tests
  // that must tell the two apart check the response itself.
  const ids = (response: GiphyResponse | undefined) => response?.gifs.map((gif) => gif.id) ?? [];
  /** The identifiers the catalogue itself answers for a target, asked without the service. */
  const answered = async (target: string) => {
    const answer = (await (await fetch(new URL(target, catalogue.url))).json()) as { data: { id: string }[] };
    return answer.data.map((gif) => gif.id);
  };

  beforeAll(async () => {
    // Port 0 for both the catalogue and its control endpoint avoids clashes with whatever else is
    // running. The addresses are therefore known only from the returned object.
    catalogue = await startCatalogue({ port: 0, controlPort: 0 });
    control = catalogueControl(catalogue.controlUrl);
    key = catalogue.apiKey;
    service = new GiphyService({ apiHost: catalogue.url, apiKey: key }, users);
    known = await answered(`/v1/gifs/search?q=cats+dogs+funny+happy&limit=100&api_key=${key}`);
    // Later tests slice up to 60 identifiers, and `slice` quietly returns fewer when the list is
    // short. Checking here makes too small a catalogue fail at the start rather than as a puzzling
    // mismatch in paging.
    expect(known.length).toBeGreaterThanOrEqual(60);
  }, 120_000);

  // When starting the catalogue failed, the variable is still undefined. The `?.` keeps this hook
  // from adding a second error to the first.
  afterAll(() => catalogue?.close());

  // Clears requests and faults left by the previous test, including a fault set without `times`,
  // and signs uid-A in again for tests that changed the user.
  beforeEach(async () => {
    uid = 'uid-A';
    await control.reset();
  });

  describe('fetchGIFsByTags', () => {
    it('asks for the joined tags, then the key, then the signed-in user', async () => {
      const response = await service.fetchGIFsByTags(['funny', 'cats']);
      // The tags are joined with a plus sign that is itself encoded as %2B. A bare + in a query
      // would be read as a space. Comparing the whole target also fixes the order of the
      // parameters.
      expect(await received()).toEqual([`/v1/gifs/search?q=funny%2Bcats&api_key=${key}&random_id=uid-A`]);
      expect(response).toBeInstanceOf(GiphyTagsResponse);
      expect(response?.tags).toEqual(['funny', 'cats']);
      expect(response?.gifs).toHaveLength(25);
      expect(response?.paginationObject?.totalCount).toBeGreaterThan(25);
    });

    it('sends every value exactly as encoded, marks and other scripts included', async () => {
      uid = "u!'()*~-._ 1";
      await service.fetchGIFsByTags(["it's", 'a b,c', 'café']);
      // Form encoding turns a space into +, so "a b,c" becomes a+b%2Cc while the plus between tags
      // stays %2B. The marks !'()* are escaped too, which `encodeURIComponent` alone would leave
      // as they are; ~-._ pass unchanged.
      expect(await received()).toEqual([
        `/v1/gifs/search?q=it%27s%2Ba+b%2Cc%2Bcaf%C3%A9&api_key=${key}&random_id=u%21%27%28%29%2A~-._+1`,
      ]);
    });

    it('keeps the key out of what a log would show of the service', () => {
      // Both ways of printing an object reach ordinary properties, and a TypeScript `private`
      // field is one of those at run time. Moving the key into such a field would fail here.
      expect(inspect(service, { depth: 10 })).not.toContain(key);
      expect(JSON.stringify(service)).not.toContain(key);
    });

    it('asks for the user at the start of each operation', async () => {
      // Both calls use the same service, so a user remembered from construction or from the first
      // call would show up as uid-A twice.
      await service.fetchGIFsByTags(['cats']);
      uid = 'uid-B';
      await service.fetchGIFsByTags(['cats']);
      expect(
        (await received()).map((target) => new URL(target, catalogue.url).searchParams.get('random_id')),
      ).toEqual(['uid-A', 'uid-B']);
    });
  });

  describe('loadNextPageOfGifsForTagsResponse', () => {
    it('asks from the number of GIFs held and answers a new response, old GIFs first', async () => {
      const first = (await service.fetchGIFsByTags(['cats', 'dogs'])) as GiphyTagsResponse;
      const second = (await service.loadNextPageOfGifsForTagsResponse(first)) as GiphyTagsResponse;
      const third = await service.loadNextPageOfGifsForTagsResponse(second);
      const query = `q=cats%2Bdogs&api_key=${key}&random_id=uid-A`;
      // The offset is the number of GIFs already in the response passed in: none for the first
      // page, then 25, then 50. The log is read before `answered` sends its own request to the
      // catalogue further down.
      expect(await received()).toEqual([
        `/v1/gifs/search?${query}`,
        `/v1/gifs/search?${query}&offset=25`,
        `/v1/gifs/search?${query}&offset=50`,
      ]);
      expect(ids(third)).toEqual([...ids(second), ...(await answered(`/v1/gifs/search?${query}&offset=50`))]);
      // Loading a page leaves the response it started from alone: the first still holds 25 after
      // two more pages were loaded. A caller may therefore keep an older response or page from it
      // again.
      expect(first.gifs).toHaveLength(25);
      expect(second.gifs).toHaveLength(50);
      expect(third?.tags).toBe(first.tags);
      expect(third?.paginationObject?.totalCount).toBe(first.paginationObject?.totalCount);
    });
  });

  describe('fetchGIFsByID and loadNextPageOfGifsForIDsResponse', () => {
    // The commas between identifiers are expected as %2C. The identifiers themselves go in
    // unescaped, so this helper suits only those that need no encoding.
    const idsQuery = (list: string[]) => `/v1/gifs?ids=${list.join('%2C')}&api_key=${key}&random_id=uid-A`;

    it('pages through 60 identifiers 25 at a time, each into a new response, none past the end', async () => {
      const list = known.slice(0, 60);
      const first = (await service.fetchGIFsByID(list)) as GiphyIDsResponse;
      expect(first.giphyIDs).toBe(list);
      // The total is that of the whole list, although the first request carried 25 of the 60
      // identifiers.
      expect(first.paginationObject?.totalCount).toBe(60);
      const second = (await service.loadNextPageOfGifsForIDsResponse(first, 1)) as GiphyIDsResponse;
      const response = (await service.loadNextPageOfGifsForIDsResponse(second, 2)) as GiphyIDsResponse;
      // Page numbers count from 0, so page 3 would start at position 75, beyond the 60
      // identifiers. That gives undefined, and the list of requests below shows that nothing was
      // sent for it.
      expect(await service.loadNextPageOfGifsForIDsResponse(response, 3)).toBeUndefined();
      expect([first.gifs.length, second.gifs.length]).toEqual([25, 50]);
      expect(response.giphyIDs).toBe(list);
      expect(await received()).toEqual([
        idsQuery(list.slice(0, 25)),
        idsQuery(list.slice(25, 50)),
        idsQuery(list.slice(50, 60)),
      ]);
      expect(ids(response)).toEqual(list);
      expect(response.paginationObject?.totalCount).toBe(60);
    });

    it('asks with an empty "ids" for the page that starts exactly at the end', async () => {
      const list = known.slice(0, 50);
      const first = (await service.fetchGIFsByID(list)) as GiphyIDsResponse;
      const response = (await service.loadNextPageOfGifsForIDsResponse(first, 1)) as GiphyIDsResponse;
      // Page 2 starts at position 50, which equals the length of the list. Only a start beyond the
      // length counts as past the end, so a request with no identifiers goes out and the answer
      // still holds the same 50 GIFs.
      const past = await service.loadNextPageOfGifsForIDsResponse(response, 2);
      expect((await received()).at(-1)).toBe(`/v1/gifs?ids=&api_key=${key}&random_id=uid-A`);
      expect(past?.gifs).toHaveLength(50);
    });

    it('counts every identifier, though the catalogue skips those it no longer has', async () => {
      const list = [...known.slice(0, 8), 'gone1', 'gone2'];
      const response = await service.fetchGIFsByID(list);
      expect(await received()).toEqual([idsQuery(list)]);
      expect(ids(response)).toEqual(known.slice(0, 8));
      // Ten identifiers were asked for and eight GIFs came back, yet the total is 10. The number
      // of GIFs held can thus lag behind the position in the list, which is why paging by
      // identifiers takes a page number and not an offset counted from GIFs.
      expect(response?.paginationObject?.totalCount).toBe(10);
    });
  });

  describe('searchForGifsWithSearchTerm', () => {
    const newService = () => new GiphyService({ apiHost: catalogue.url, apiKey: key }, users);

    it('searches with the tags of the text, on a new service', async () => {
      const response = await GiphyService.searchForGifsWithSearchTerm('  Funny cats! ', newService);
      expect(await received()).toEqual([`/v1/gifs/search?q=Funny%2Bcats&api_key=${key}&random_id=uid-A`]);
      expect(response?.tags).toEqual(['Funny', 'cats']);
    });

    it.each([
      ['an absent text', null],
      ['the empty text', ''],
      ['a text of pictographs', '😀'],
    ])('sends nothing for %s', async (_, term) => {
      // The factory works here, unlike in the block without a service, so the empty log is what
      // shows that no request left.
      await expect(GiphyService.searchForGifsWithSearchTerm(term, newService)).resolves.toBeUndefined();
      expect(await received()).toEqual([]);
    });
  });

  describe('nothing to ask, nothing sent', () => {
    it('answers an empty list of identifiers at once, as the catalogue would: no GIFs, a total of 0', async () => {
      const list: string[] = [];
      // An empty first page also starts exactly at the end of its list, but unlike a later page
      // there it is answered without a request. The response still carries the caller's own array.
      const response = await service.fetchGIFsByID(list);
      expect(response?.gifs).toEqual([]);
      expect(response?.giphyIDs).toBe(list);
      expect(response?.paginationObject?.totalCount).toBe(0);
      expect(await received()).toEqual([]);
    });

    // The plus signs between tags count towards the length: 25 + 1 + 25 is 51 and is held back,
    // while 24 + 1 + 25 is 50 and is still sent.
    it.each([
      { name: '51 characters', tags: ['c'.repeat(25), 'd'.repeat(25)], sent: false },
      { name: '50 characters', tags: ['c'.repeat(24), 'd'.repeat(25)], sent: true },
    ])('sends a search of $name only when the catalogue would take it', async ({ tags, sent }) => {
      expect(GiphyService.isSearchTooLong(tags)).toBe(!sent);
      const response = await service.fetchGIFsByTags(tags);
      expect(response === undefined).toBe(!sent);
      expect(await received()).toHaveLength(sent ? 1 : 0);
    });
  });

  describe('with a memory of answers', () => {
    let answers: AnswerMemory;
    let remembering: GiphyService;
    // A fresh memory for each test, since a page remembered from an earlier one would be answered
    // without a request and spoil the counts.
    beforeEach(() => {
      answers = new AnswerMemory({ spanMs: 60_000, maxEntries: 50, maxBytes: 4 * 1024 * 1024 });
      remembering = new GiphyService({ apiHost: catalogue.url, apiKey: key }, users, { answers });
    });

    it('sends each first, later and by-id page once, and answers the same records again', async () => {
      const first = (await remembering.fetchGIFsByTags(['cats', 'dogs'])) as GiphyTagsResponse;
      const next = await remembering.loadNextPageOfGifsForTagsResponse(first);
      const byIds = (await remembering.fetchGIFsByID(known.slice(0, 30))) as GiphyIDsResponse;
      const byIdsPaged = await remembering.loadNextPageOfGifsForIDsResponse(byIds, 1);
      const sent = await received();
      // Four different pages: the tag search, its continuation at offset 25, identifiers 1 to 25,
      // and the remaining 5 of the 30.
      expect(sent).toHaveLength(4);

      const again = await remembering.fetchGIFsByTags(['cats', 'dogs']);
      const nextAgain = await remembering.loadNextPageOfGifsForTagsResponse(first);
      const byIdsAgain = (await remembering.fetchGIFsByID(known.slice(0, 30))) as GiphyIDsResponse;
      const byIdsPagedAgain = await remembering.loadNextPageOfGifsForIDsResponse(byIdsAgain, 1);
      expect(await received()).toEqual(sent);
      // What is remembered is the page, not the response object: each call builds a new response,
      // so one caller's response is not another's.
      expect(again).not.toBe(first);
      expect(ids(again)).toEqual(ids(first));
      expect(ids(nextAgain)).toEqual(ids(next));
      expect(ids(byIdsAgain)).toEqual(ids(byIds));
      expect(byIdsPagedAgain?.gifs).toHaveLength(30);
      expect(ids(byIdsPagedAgain)).toEqual(ids(byIdsPaged));
      expect(inspect(remembering, { depth: 10 })).not.toContain(key);
      // The memory has to tell requests apart, and those requests carry the key, so its entries
      // are checked for the key as well as the service.
      expect(inspect(answers, { depth: 10 })).not.toContain(key);
    });

    it('asks anew for another user, and for a channel whose identifiers changed', async () => {
      await remembering.fetchGIFsByTags(['cats']);
      uid = 'uid-B';
      await remembering.fetchGIFsByTags(['cats']);
      await remembering.fetchGIFsByID(known.slice(0, 3));
      await remembering.fetchGIFsByID(known.slice(0, 4));
      // The user is part of what identifies a page, so uid-B's search is sent although the tags
      // are the same. Three and four identifiers are likewise two different pages.
      expect(await received()).toHaveLength(4);
    });

    // `fails` separates the two ways of getting no page: a refusal resolves to undefined, while an
    // undecodable body or a lost connection rejects. Neither may be remembered, or the second call
    // would repeat the failure without asking.
    it.each<{ name: string; fault: Fault; fails: boolean }>([
      { name: 'a 429', fault: { answer: { kind: 'status', status: 429 } }, fails: false },
      { name: 'a body that is not JSON', fault: { answer: { kind: 'not-json' } }, fails: true },
      {
        name: 'a page that does not decode',
        fault: { answer: { kind: 'set-field', path: 'data.0.id', value: 1 } },
        fails: true,
      },
      { name: 'a dropped connection', fault: { answer: { kind: 'drop' } }, fails: true },
    ])('keeps nothing of $name, so the page is asked again', async ({ fault: once, fails }) => {
      await fault(once);
      const failed = remembering.fetchGIFsByTags(['cats']);
      if (fails) await expect(failed).rejects.toThrow();
      else await expect(failed).resolves.toBeUndefined();
      expect(ids(await remembering.fetchGIFsByTags(['cats']))).toHaveLength(25);
      expect(await received()).toHaveLength(2);
    });

    // `stale` and `outage` vary separately. A body that is not JSON makes the client fall back on
    // the old page, yet it records no outage, because the catalogue did answer.
    it.each<{ name: string; fault: Fault; outage: string | undefined; stale: boolean }>([
      { name: 'it answers', fault: {}, outage: undefined, stale: false },
      { name: 'a 429', fault: { answer: { kind: 'status', status: 429 } }, outage: 'refused', stale: true },
      {
        name: 'a dropped connection',
        fault: { answer: { kind: 'drop' } },
        outage: 'unreachable',
        stale: true,
      },
      {
        name: 'a body that is not JSON',
        fault: { answer: { kind: 'not-json' } },
        outage: undefined,
        stale: true,
      },
    ])(
      'past the span, asks again and falls back on the stale page only at $name',
      async ({ fault: once, outage, stale }) => {
        // The memory reads this clock in place of real time, so a page can age by a minute without
        // the test waiting.
        const clock = { now: 0 };
        const aging = new AnswerMemory(
          { spanMs: 60_000, maxEntries: 50, maxBytes: 4 * 1024 * 1024 },
          () => clock.now,
        );
        // With the first retry a minute away, no retry is due during the test, so the recorded
        // outage comes from the request alone.
        const reachability = new CatalogueReachability({ firstRetryMs: 60_000, longestRetryMs: 60_000 });
        const client = new GiphyService({ apiHost: catalogue.url, apiKey: key }, users, {
          answers: aging,
          reachability,
        });
        const first = await client.fetchGIFsByTags(['cats']);
        // Exactly the span, not a moment more: a page whose age equals `spanMs` already counts as
        // stale and is asked for again.
        clock.now = 60_000;
        // The row without a fault of its own gets a changed first identifier. Otherwise the new
        // page would equal the remembered one, and the test could not tell which was answered.
        await fault({
          ...once,
          answer: once.answer ?? { kind: 'set-field', path: 'data.0.id', value: 'fresh' },
        });
        const later = await client.fetchGIFsByTags(['cats']);
        expect(await received()).toHaveLength(2);
        expect(ids(later)[0]).toBe(stale ? ids(first)[0] : 'fresh');
        expect(reachability.lastOutage).toBe(outage);
      },
    );

    it('sends one request for the same page asked twice at once', async () => {
      // The delay keeps the first request unanswered while the second call is made, so the two
      // have to share a request in flight and not a page already stored.
      await fault({ delayMs: 100 });
      const [a, b] = await Promise.all([
        remembering.fetchGIFsByTags(['dance']),
        remembering.fetchGIFsByTags(['dance']),
      ]);
      expect(ids(a)).toEqual(ids(b));
      expect(await received()).toHaveLength(1);
    });
  });

  describe('telling whether the catalogue can be reached', () => {
    it('is unreachable after a dropped connection, refused after a refusal, and reachable at a sound answer', async () => {
      const reachability = new CatalogueReachability({ firstRetryMs: 60_000, longestRetryMs: 60_000 });
      const telling = new GiphyService({ apiHost: catalogue.url, apiKey: key }, users, { reachability });
      const seen: (string | undefined)[] = [];
      reachability.subscribe(() => seen.push(reachability.getSnapshot()));
      await control.setFault({ answer: { kind: 'drop' }, times: 1 });
      await expect(telling.fetchGIFsByTags(['cats'])).rejects.toBeInstanceOf(TransportError);
      // `isReachable` is false for a dropped connection and for a refusal alike. Only the snapshot
      // tells the two apart, hence the separate record in `seen`.
      expect(reachability.isReachable).toBe(false);
      await control.setFault({ answer: { kind: 'status', status: 429 }, times: 1 });
      await expect(telling.fetchGIFsByTags(['cats'])).resolves.toBeUndefined();
      expect(reachability.isReachable).toBe(false);
      await expect(telling.fetchGIFsByTags(['cats'])).resolves.toBeDefined();
      expect(reachability.isReachable).toBe(true);
      // Polls because listeners may be told a little after the call itself settles. The exact list
      // also shows one notice for each change.
      await expect.poll(() => seen).toEqual(['unreachable', 'refused', undefined]);
    });
  });

  const wrongKey = async () => new GiphyService({ apiHost: catalogue.url, apiKey: 'Z'.repeat(32) }, users);

  describe('an answer other than 200', () => {
    it.each<{ name: string; fault?: Fault; asking?: () => Promise<GiphyService> }>([
      { name: '401 for a wrong key', asking: wrongKey },
      { name: '429 past the rate limit', fault: { answer: { kind: 'status', status: 429 } } },
      { name: '500', fault: { answer: { kind: 'status', status: 500 } } },
    ])('$name is no response, not a failure', async (row) => {
      if (row.fault) await fault(row.fault);
      const asking = row.asking ? await row.asking() : service;
      await expect(asking.fetchGIFsByTags(['cats'])).resolves.toBeUndefined();
      // One request in the log means that the client does not retry a refused search by itself.
      expect(await received()).toHaveLength(1);
    });

    it('leaves the responses being paged as they were', async () => {
      const tags = (await service.fetchGIFsByTags(['cats'])) as GiphyTagsResponse;
      const byIds = (await service.fetchGIFsByID(known.slice(0, 30))) as GiphyIDsResponse;
      // Without `times` the fault stays in force, which both paging calls below need. The reset
      // before the next test removes it.
      await control.setFault({ answer: { kind: 'status', status: 500 } });
      await expect(service.loadNextPageOfGifsForTagsResponse(tags)).resolves.toBeUndefined();
      await expect(service.loadNextPageOfGifsForIDsResponse(byIds, 1)).resolves.toBeUndefined();
      expect(tags.gifs).toHaveLength(25);
      expect(byIds.gifs).toHaveLength(25);
    });
  });

  describe('failures', () => {
    const servers: Server[] = [];
    afterAll(() => Promise.all(servers.map(closed)));
    // Returns a function, so the server starts when its row runs and not while the table is being
    // put together. Each server is noted for closing at the end of the block.
    const answeringWith = (body: string) => async () => {
      const server = await answering(body);
      servers.push(server);
      return new GiphyService({ apiHost: origin(server), apiKey: key }, users);
    };
    // Listening and then closing yields an address whose port was just free, so a connection to it
    // is refused. The origin has to be read before the close.
    const refused = async () => {
      const server = await answering('{}');
      const apiHost = origin(server);
      await closed(server);
      return new GiphyService({ apiHost, apiKey: key }, users);
    };
    const impatient = async () =>
      new GiphyService({ apiHost: catalogue.url, apiKey: key }, users, { timeoutMs: 100 });

    it.each<{ name: string; fault?: Fault; asking?: () => Promise<GiphyService>; error: unknown }>([
      {
        name: 'no answer within the time-out',
        fault: { delayMs: 2_000 },
        asking: impatient,
        error: expect.objectContaining({ name: 'TransportError', message: 'No answer within 100 ms.' }),
      },
      { name: 'a refused connection', asking: refused, error: expect.any(TransportError) },
      {
        name: 'a body that is not JSON',
        fault: { answer: { kind: 'not-json' } },
        error: expect.any(SyntaxError),
      },
      {
        name: 'a field of the wrong type',
        fault: { answer: { kind: 'set-field', path: 'data.3.images.original.width', value: 200 } },
        error: expect.objectContaining({ name: 'GiphyDecodeError', path: '$.data[3].images.original.width' }),
      },
      {
        name: 'a top level that is a list',
        asking: answeringWith('[]'),
        error: expect.objectContaining({ name: 'GiphyDecodeError', path: '$' }),
      },
      {
        name: 'a top level that is null',
        asking: answeringWith('null'),
        error: expect.objectContaining({ name: 'GiphyDecodeError', path: '$' }),
      },
    ])('$name fails the operation, with nothing of the request in the error', async (row) => {
      if (row.fault) await fault(row.fault);
      const asking = row.asking ? await row.asking() : service;
      // Turns a rejection into a value, and an unexpected success into undefined, which then fails
      // to match the expected error. The same value can afterwards be searched for the key and the
      // request path.
      const failure = await asking.fetchGIFsByTags(['cats']).then(
        () => undefined,
        (caught: unknown) => caught,
      );
      expect(failure).toEqual(row.error);
      expect(inspect(failure, { depth: 10 })).not.toContain(key);
      expect(inspect(failure, { depth: 10 })).not.toContain('/v1/gifs');
    });

    it('appends nothing of a page that fails to decode', async () => {
      const response = (await service.fetchGIFsByID(known.slice(0, 50))) as GiphyIDsResponse;
      // Item 24 is the last of the second page, so 24 sound GIFs come before the faulty one.
      // Adding GIFs to the old response while decoding would leave it with 49 instead of 25.
      await fault({ answer: { kind: 'set-field', path: 'data.24.id', value: 24 } });
      await expect(service.loadNextPageOfGifsForIDsResponse(response, 1)).rejects.toThrow(
        expect.objectContaining({ path: '$.data[24].id' }),
      );
      expect(response.gifs).toHaveLength(25);
    });

    // Each row wraps its call in a function, because `service` is not assigned until the
    // `beforeAll` hook has run, later than the table is built.
    it.each([
      { name: 'fetchGIFsByTags', run: () => service.fetchGIFsByTags(['cats']) },
      {
        name: 'loadNextPageOfGifsForTagsResponse',
        run: () => service.loadNextPageOfGifsForTagsResponse(tagsPage()),
      },
      { name: 'fetchGIFsByID', run: () => service.fetchGIFsByID(['a']) },
      {
        name: 'loadNextPageOfGifsForIDsResponse past the end',
        // Page 5 of a single identifier is far past the end and would otherwise resolve to
        // undefined. The rejection shows that the user is asked for before the range is checked.
        run: () => service.loadNextPageOfGifsForIDsResponse(idsPage(), 5),
      },
    ])('$name fails and sends nothing when nobody is signed in', async ({ run }) => {
      uid = null;
      await expect(run()).rejects.toBeInstanceOf(NotSignedInError);
      expect(await received()).toEqual([]);
    });
  });
});

/**
 * Pages made by hand, so the tests without a user need no earlier request. Being constants at the
 * end of the module, they can be used above only inside functions that run after the module has
 * loaded.
 */
const tagsPage = () => new GiphyTagsResponse({ gifs: [], tags: ['cats'] });
const idsPage = () => new GiphyIDsResponse({ gifs: [], giphyIDs: ['a'] });
