/*
 * Pins the contrast calculation to known ratios, for opaque pairs and for translucent text blended
 * over its background. Each row passes two colours and a ground through one assertion.
 */
import { describe, expect, it } from 'vitest';
import { contrast } from './contrast.ts';

const GROUND = 'rgb(48, 43, 86)';
const WHITE = 'rgb(255, 255, 255)';

// The colours the README lists as kept as given, with the figures it quotes.
describe('contrast', () => {
  // The ground matters only where a colour has an alpha. White at 0.6 over rgb(255, 138, 102) is
  // first blended to about rgb(255, 208, 194), and that result is compared with the background.
  // Black on white gives (1 + 0.05) / (0 + 0.05) = 21.
  it.each([
    { name: 'black on white', one: 'rgb(0, 0, 0)', other: WHITE, ground: WHITE, ratio: 21 },
    { name: 'section headings', one: 'rgb(139, 131, 194)', other: GROUND, ground: GROUND, ratio: 3.81 },
    {
      name: 'menu choices, light end',
      one: 'rgba(255, 255, 255, 0.6)',
      other: 'rgb(255, 138, 102)',
      ground: 'rgb(255, 138, 102)',
      ratio: 1.66,
    },
    {
      name: 'menu choices, dark end',
      one: 'rgba(255, 255, 255, 0.6)',
      other: 'rgb(255, 44, 137)',
      ground: 'rgb(255, 44, 137)',
      ratio: 2.01,
    },
    { name: 'search field text', one: 'rgba(0, 0, 0, 0.494)', other: WHITE, ground: WHITE, ratio: 3.9 },
    { name: 'player spinner', one: 'rgb(61, 52, 140)', other: 'rgb(0, 0, 0)', ground: WHITE, ratio: 2.07 },
    { name: 'white on the light end', one: WHITE, other: 'rgb(255, 138, 102)', ground: WHITE, ratio: 2.31 },
    { name: 'white on the dark end', one: WHITE, other: 'rgb(255, 44, 137)', ground: WHITE, ratio: 3.52 },
    { name: 'add-GIFs hint', one: 'rgba(255, 255, 255, 0.4)', other: GROUND, ground: GROUND, ratio: 3.44 },
    { name: 'handles', one: 'rgba(0, 0, 0, 0.498)', other: WHITE, ground: WHITE, ratio: 3.95 },
    { name: 'our grey', one: 'rgb(107, 107, 118)', other: WHITE, ground: WHITE, ratio: 5.26 },
  ])('$name: $ratio : 1', ({ one, other, ground, ratio }) => {
    // One decimal digit means a difference below 0.05 passes, so 3.81 accepts roughly 3.76 to
    // 3.86.
    expect(contrast(one, other, ground)).toBeCloseTo(ratio, 1);
  });
});
