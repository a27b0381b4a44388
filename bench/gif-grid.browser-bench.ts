// The add-GIFs grid with 1,000 GIFs loaded, in a phone-sized frame (390 × 844): how many tiles exist, and
// how many frames take longer than 50 ms while the grid scrolls to its end. The previews are a few real
// sample-catalogue GIFs, repeated.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { GiphyGIF } from '../src/models/giphy-gif.ts';
import { GiphyTagsResponse } from '../src/models/giphy-tags-response.ts';
import { isJsonObject } from '../src/models/giphy-json.ts';
import { GifsStaggeredGridView } from '../src/ui/widgets/gifs-staggered-grid-view.tsx';
import { benchCatalogue } from './bench-catalogue.ts';

const GIFS = 1000;
const PHONE = { width: 390, height: 844 };
// About 12,000 logical pixels a second at 60 frames a second: a hard fling, held.
const SCROLL_PER_FRAME = 200;
/**
 * At 60 frames a second a frame lasts about 16.7 ms, so a slow one spans roughly three.
 */
const SLOW_FRAME_MS = 50;

/**
 * Resolves with the frame's own timestamp, so subtracting two results gives the time between
 * frames.
 */
const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

async function sampleGifs(): Promise<GiphyGIF[]> {
  const { url, apiKey } = benchCatalogue();
  const search = new URL('/v1/gifs/search', url);
  search.search = new URLSearchParams({ q: 'cats dogs', limit: '12', api_key: apiKey }).toString();
  const json: unknown = await (await fetch(search)).json();
  if (!isJsonObject(json)) throw new Error('The sample catalogue did not answer an object.');
  const samples = GiphyTagsResponse.fromJsonWithTags(json, ['cats', 'dogs']).gifs;
  if (samples.length === 0) throw new Error('The sample catalogue found no GIFs.');
  // The few samples are dealt out in turn, with the index added to keep ids distinct: with 12
  // samples, GIF 12 shows sample 0's images again under an id ending in `-12`. The selection below
  // goes by these ids.
  return Array.from({ length: GIFS }, (_, i) => {
    const sample = samples[i % samples.length] as GiphyGIF;
    return new GiphyGIF({ id: `${sample.id}-${i}`, images: sample.images });
  });
}

/** Runs inside the phone-sized frame, so the grid sees a phone's window. */
export async function measureInThisWindow(): Promise<string[]> {
  const gifs = await sampleGifs();
  // Percentage heights need a sized parent at each level, so the page, body and container all take
  // 100% to pass the frame's 844 px down to the grid.
  document.documentElement.style.height = '100%';
  document.body.style.cssText = 'margin: 0; height: 100%; background: #302b56';
  const container = document.body.appendChild(document.createElement('div'));
  container.style.height = '100%';
  createRoot(container).render(
    createElement(GifsStaggeredGridView, {
      placeholderHeights: [140, 176, 145, 132, 147, 124],
      gifs,
      selectedGifIDs: gifs.slice(0, 40).map((gif) => gif.id as string),
      onGifTapped: () => undefined,
      // Loading more does nothing, so the list stays at 1,000 GIFs while the scroll runs.
      onLoadMore: () => undefined,
    }),
  );
  const tilesInDom = () => document.querySelectorAll('.gif-grid-slot').length;
  // `render` returns before the tiles are in the DOM, so frames pass until the first ones appear;
  // the second after that keeps the start-up work out of the measured frames.
  while (tilesInDom() === 0) await nextFrame();
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const atRest = tilesInDom();

  const grid = document.querySelector<HTMLElement>('.gif-grid') as HTMLElement;
  const deltas: number[] = [];
  let mostTiles = atRest;
  let last = await nextFrame();
  // The 1 px margin lets the loop end when the scroll position is fractional. With a 10,000 px
  // grid in an 844 px view, it stops once `scrollTop` reaches 9,155.
  while (grid.scrollTop + grid.clientHeight < grid.scrollHeight - 1) {
    grid.scrollTop += SCROLL_PER_FRAME;
    const now = await nextFrame();
    deltas.push(now - last);
    last = now;
    // Counted after each scrolled frame, since tiles may come and go as the grid moves.
    mostTiles = Math.max(mostTiles, tilesInDom());
  }
  const slow = deltas.filter((delta) => delta > SLOW_FRAME_MS).length;
  const longest = Math.max(...deltas);
  const seconds = deltas.reduce((sum, delta) => sum + delta, 0) / 1000;
  return [
    `${GIFS} GIFs, ${PHONE.width}×${PHONE.height} view: ${atRest} tiles in the DOM at the top, at most ${mostTiles} while scrolling (goal: at most 60)`,
    `scroll to the end (${Math.round(grid.scrollHeight)} px, ${SCROLL_PER_FRAME} px a frame): ${deltas.length} frames in ${seconds.toFixed(1)} s, ${slow} over ${SLOW_FRAME_MS} ms, longest ${Math.round(longest)} ms`,
  ];
}

export default async function run(): Promise<string[]> {
  const frame = document.body.appendChild(document.createElement('iframe'));
  frame.style.cssText = `width: ${PHONE.width}px; height: ${PHONE.height}px; border: 0`;
  // The frame loads this same page with the same query, because `benchCatalogue` reads its
  // settings from the frame's own `location`.
  frame.src = `${location.pathname}${location.search}`;
  await new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
  const inFrame = frame.contentWindow as (Window & typeof globalThis) | null;
  if (inFrame === null) throw new Error('The phone-sized frame did not open.');
  // Imported by the frame itself, so the grid runs against the frame's window.
  const load = new inFrame.Function('path', 'return import(path)') as (
    path: string,
  ) => Promise<{ measureInThisWindow: () => Promise<string[]> }>;
  // The frame gets its own instance of this module, whose `document`, `location` and
  // `requestAnimationFrame` are the frame's.
  const module = await load(new URL(import.meta.url).pathname);
  try {
    return await module.measureInThisWindow();
  } finally {
    // Runs after a failed measurement too, so the frame never stays in the page.
    frame.remove();
  }
}
