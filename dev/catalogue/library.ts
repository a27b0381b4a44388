// What the sample catalogue holds: every GIF's tags, title, size, frame delays and look, derived from its
// position alone. Ids depend only on that position, so channels saved against an older library keep
// pointing at the same GIFs after the pictures are regenerated.
import { createHash } from 'node:crypto';

/**
 * Order and length matter: position i takes tag i % 20 as its first, so inserting or moving a tag
 * changes the tags of existing GIFs. Over 360 GIFs each tag comes first 18 times.
 */
export const TAGS = [
  'cats',
  'dogs',
  'funny',
  'dance',
  'happy',
  'love',
  'wow',
  'party',
  'sports',
  'food',
  'music',
  'nature',
  'space',
  'cars',
  'art',
  'sad',
  'hello',
  'thanks',
  'yes',
  'no',
] as const;

export type Tag = (typeof TAGS)[number];

export const GIF_COUNT = 360;
export const MIN_FRAMES = 2;
export const MAX_FRAMES = 120;

export interface Uploader {
  username: string;
  displayName: string;
}

export type Shape = 'circle' | 'square' | 'diamond';
export type Path = 'slide' | 'orbit' | 'bounce';

/**
 * Plain data only, so a design survives both the message to an encoding thread and the JSON index.
 */
export interface GifDesign {
  /** 1-based; drawn on the picture so a person can tell GIFs apart. */
  number: number;
  id: string;
  title: string;
  tags: Tag[];
  width: number;
  height: number;
  /** Milliseconds per frame; its length is the frame count. */
  delays: number[];
  /**
   * This and the next two are indexes into the palette in draw.ts.
   */
  background: number;
  ink: number;
  accent: number;
  shape: Shape;
  path: Path;
  rating: 'g' | 'pg';
  uploader: Uploader | null;
  hasSource: boolean;
  importDatetime: string;
  /**
   * All zeros unless the position is a multiple of 7.
   */
  trendingDatetime: string;
}

/**
 * Three nouns per tag, matching the factor 3 in `buildTitle`; a fourth would never be picked.
 */
const NOUNS: Record<Tag, readonly string[]> = {
  cats: ['Cat', 'Kitten', 'Cats'],
  dogs: ['Dog', 'Puppy', 'Pup'],
  funny: ['Prank', 'Joke', 'Blooper'],
  dance: ['Dance', 'Groove', 'Moves'],
  happy: ['Smile', 'Joy', 'Sunshine'],
  love: ['Heart', 'Hug', 'Kiss'],
  wow: ['Surprise', 'Whoa', 'Mind'],
  party: ['Party', 'Confetti', 'Celebration'],
  sports: ['Goal', 'Score', 'Match'],
  food: ['Pizza', 'Taco', 'Snack'],
  music: ['Guitar', 'Beat', 'Song'],
  nature: ['Forest', 'River', 'Flower'],
  space: ['Rocket', 'Planet', 'Stars'],
  cars: ['Car', 'Racer', 'Drift'],
  art: ['Painting', 'Sketch', 'Doodle'],
  sad: ['Tears', 'Rain', 'Sigh'],
  hello: ['Hello', 'Wave', 'Greeting'],
  thanks: ['Thanks', 'Gratitude', 'Bow'],
  yes: ['Yes', 'Nod', 'Thumbs'],
  no: ['Nope', 'No', 'Shrug'],
};

const ADJECTIVES = [
  'Sleepy',
  'Tiny',
  'Big',
  'Silly',
  'Happy',
  'Wild',
  'Cosmic',
  'Retro',
  'Bouncy',
  'Golden',
  'Electric',
  'Lazy',
  'Fancy',
  'Little',
  'Super',
  'Funny',
] as const;

const UPLOADERS: readonly Uploader[] = [
  { username: 'pixelpantry', displayName: 'Pixel Pantry' },
  { username: 'loopfoundry', displayName: 'Loop Foundry' },
  { username: 'tinyreels', displayName: 'Tiny Reels' },
  { username: 'dotmatrixclub', displayName: 'Dot Matrix Club' },
];

// Square, wide and tall pictures, small enough to keep the library quick to make.
const SIZES: readonly (readonly [number, number])[] = [
  [200, 200],
  [240, 240],
  [320, 320],
  [400, 400],
  [480, 270],
  [400, 225],
  [360, 200],
  [480, 200],
  [270, 480],
  [240, 426],
  [200, 356],
  [300, 400],
];

// Index 0 and 1 are black and white; the others are fills, each with a readable ink.
const FILLS: readonly { background: number; ink: number }[] = [
  { background: 2, ink: 1 },
  { background: 3, ink: 0 },
  { background: 4, ink: 0 },
  { background: 5, ink: 1 },
  { background: 6, ink: 1 },
  { background: 7, ink: 1 },
  { background: 8, ink: 1 },
  { background: 9, ink: 0 },
  { background: 10, ink: 1 },
  { background: 11, ink: 0 },
  { background: 14, ink: 0 },
  { background: 15, ink: 0 },
];

/**
 * Shape changes with every GIF and path with every third, so nine in a row cover all nine
 * combinations.
 */
const SHAPES: readonly Shape[] = ['circle', 'square', 'diamond'];
const PATHS: readonly Path[] = ['slide', 'orbit', 'bounce'];
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const ID_LENGTH = 13;

/**
 * Takes no input and uses no clock, so each call gives equal designs. Two equal ids would share a
 * folder, hence the check.
 */
export function buildLibrary(): GifDesign[] {
  const designs: GifDesign[] = [];
  for (let i = 0; i < GIF_COUNT; i++) designs.push(buildDesign(i));
  if (new Set(designs.map((design) => design.id)).size !== designs.length) throw new Error('GIF ids collide');
  return designs;
}

function buildDesign(i: number): GifDesign {
  // Each position has its own random stream, so adding GIFs at the end leaves earlier ones alone.
  // The order of draws counts: tags, title, accent, then import time. A new draw in between
  // changes everything after it.
  const random = mulberry32(0x6b656c6d + i);
  const tags = pickTags(i, random);
  // 7 shares no factor with the 12 fills, so twelve GIFs in a row use each fill once.
  const fill = pick(FILLS, i * 7 + 3);
  // The added quotient shifts the sequence after each round of 12: position 0 gets size 0,
  // position 12 gets size 1.
  const [width, height] = pick(SIZES, i * 5 + Math.floor(i / SIZES.length));
  const uploader = i % 3 === 1 ? pick(UPLOADERS, i) : null;
  // Drops the colours already used, so the shape never vanishes into the background or matches the
  // text. At least five choices remain.
  const accentChoices = [2, 4, 9, 11, 15, 1, 0].filter((c) => c !== fill.background && c !== fill.ink);
  return {
    number: i + 1,
    id: gifId(i),
    title: buildTitle(tags, random, uploader),
    tags,
    width,
    height,
    delays: buildDelays(i),
    background: fill.background,
    ink: fill.ink,
    accent: pick(accentChoices, Math.floor(random() * accentChoices.length)),
    shape: pick(SHAPES, i),
    path: pick(PATHS, Math.floor(i / 3)),
    rating: i % 5 === 4 ? 'pg' : 'g',
    uploader,
    hasSource: i % 4 === 2,
    importDatetime: datetime(
      Date.UTC(2016, 0, 1) + i * 3 * 86_400_000 + Math.floor(random() * 86_400) * 1000,
    ),
    trendingDatetime: i % 7 === 0 ? datetime(Date.UTC(2021, 0, 1) + i * 86_400_000) : '0000-00-00 00:00:00',
  };
}

// Every count from MIN_FRAMES to MAX_FRAMES occurs; 37 is coprime with the span, so consecutive GIFs differ.
function buildDelays(i: number): number[] {
  const span = MAX_FRAMES - MIN_FRAMES + 1;
  // The span is 119: position 1 gives 39 frames, position 4 gives 2 + 148 % 119 = 31, and position
  // 119 starts again at 2.
  const frames = MIN_FRAMES + ((i * 37) % span);
  const base = 20 + 10 * ((i * 7) % 19);
  // Every fourth GIF cycles through three delays. Position 3 has base 40 and repeats 40, 50, 60;
  // the cap holds a base of 190 to 190, 200, 200.
  const varied = i % 4 === 3;
  return Array.from({ length: frames }, (_, k) => (varied ? Math.min(200, base + 10 * (k % 3)) : base));
}

function pickTags(i: number, random: () => number): Tag[] {
  const tags: Tag[] = [pick(TAGS, i)];
  // Zero, one or two more tags. A duplicate is drawn again, which ends because there are far more
  // tags than the three needed at most.
  const extra = Math.floor(random() * 3);
  while (tags.length < 1 + extra) {
    const tag = pick(TAGS, Math.floor(random() * TAGS.length));
    if (!tags.includes(tag)) tags.push(tag);
  }
  return tags;
}

function buildTitle(tags: readonly Tag[], random: () => number, uploader: Uploader | null): string {
  const adjective = pick(ADJECTIVES, Math.floor(random() * ADJECTIVES.length));
  // Only the first two tags reach the title, and each costs one random draw.
  const nouns = tags.slice(0, 2).map((tag) => pick(NOUNS[tag], Math.floor(random() * 3)));
  const by = uploader ? ` by ${uploader.displayName}` : '';
  return `${adjective} ${nouns.join(' and ')} GIF${by}`;
}

/**
 * Hashes the position alone, so changes to pictures, tags or the random stream leave ids as they
 * are. Changing the hashed text, the alphabet or the length would break saved ids. The digest has
 * 32 bytes, enough for 13 characters.
 */
function gifId(i: number): string {
  const digest = createHash('sha256').update(`kelmo-gif-${i}`).digest();
  let id = '';
  for (let k = 0; k < ID_LENGTH; k++) id += ID_ALPHABET[(digest[k] ?? 0) % ID_ALPHABET.length];
  return id;
}

/**
 * UTC with the milliseconds cut off, such as "2016-01-01 00:00:00".
 */
function datetime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Wraps n round the list, so callers may pass any whole number from 0 up; an empty list or a
 * negative n that misses throws.
 */
function pick<T>(list: readonly T[], n: number): T {
  const item = list[n % list.length];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

/**
 * A small seeded generator with 32 bits of state. Dividing by 2^32 keeps results below 1, so
 * `Math.floor(random() * length)` is a valid index.
 */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
