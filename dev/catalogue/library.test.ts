/*
 * Builds the library once and checks the promises other code can lean on: stable unique ids, full
 * coverage of frame counts and delays, enough GIFs per tag, and a mix of picture proportions. The
 * tests only read the shared designs; the first also builds a second library to prove that the
 * result is repeatable.
 */
import { describe, expect, it } from 'vitest';
import { buildLibrary, MAX_FRAMES, MIN_FRAMES, TAGS } from './library.ts';

const designs = buildLibrary();

describe('the library', () => {
  it('holds at least 300 GIFs with distinct ids of 13 letters and digits, the same on every build', () => {
    expect(designs.length).toBeGreaterThanOrEqual(300);
    expect(new Set(designs.map((s) => s.id)).size).toBe(designs.length);
    for (const design of designs) expect(design.id).toMatch(/^[A-Za-z0-9]{13}$/);
    expect(buildLibrary()).toEqual(designs);
  });

  it('spans every frame count from 2 to 120, with delays of 20 to 200 ms in steps of 10', () => {
    const counts = new Set(designs.map((s) => s.delays.length));
    for (let n = MIN_FRAMES; n <= MAX_FRAMES; n++) expect(counts.has(n), `${n} frames`).toBe(true);
    const delays = new Set(designs.flatMap((s) => s.delays));
    // Exact equality, so a delay outside the 19 steps fails just as a missing one does.
    expect([...delays].sort((a, b) => a - b)).toEqual(Array.from({ length: 19 }, (_, i) => 20 + 10 * i));
  });

  it('gives each GIF 1 to 3 distinct tags, and every tag more than a page of GIFs', () => {
    for (const design of designs) {
      expect(design.tags.length).toBeGreaterThanOrEqual(1);
      expect(design.tags.length).toBeLessThanOrEqual(3);
      expect(new Set(design.tags).size).toBe(design.tags.length);
    }
    // Counts a GIF under each of its tags, not just the first.
    for (const tag of TAGS)
      expect(designs.filter((s) => s.tags.includes(tag)).length, tag).toBeGreaterThan(25);
  });

  it.each([
    ['square', (w: number, h: number) => w === h],
    ['wide', (w: number, h: number) => w > h],
    ['tall', (w: number, h: number) => w < h],
  ])('has %s pictures', (_, shape) => {
    expect(designs.filter((s) => shape(s.width, s.height)).length).toBeGreaterThan(50);
  });
});
