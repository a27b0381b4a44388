/*
 * Checks when the gate lets a request for more through: first the distance limits on a fresh gate,
 * then how one request blocks the next until rearmed.
 */
import { describe, expect, it } from 'vitest';
import { LoadMoreGate } from './load-more-gate.ts';

describe('LoadMoreGate', () => {
  it.each([
    { name: 'far from the end', distance: 100.5, asks: false },
    { name: 'exactly 100 from the end', distance: 100, asks: true },
    { name: 'just short of the end', distance: 0.5, asks: true },
    { name: 'at the end itself', distance: 0, asks: false },
  ])('a scroll $name asks: $asks', ({ distance, asks }) => {
    expect(new LoadMoreGate().scrolled(distance)).toBe(asks);
  });

  it('asks once until the owner redraws, whichever way it was asked', () => {
    const gate = new LoadMoreGate();
    expect(gate.scrolled(50)).toBe(true);
    expect(gate.scrolled(20)).toBe(false);
    expect(gate.overscrolled()).toBe(false);
    gate.rearm();
    expect(gate.overscrolled()).toBe(true);
    // The overscroll just before used up the rearmed gate, so both ways of asking share one state.
    expect(gate.scrolled(20)).toBe(false);
  });

  it('stays armed through scrolls that are not near the end', () => {
    const gate = new LoadMoreGate();
    expect(gate.scrolled(500)).toBe(false);
    expect(gate.scrolled(0)).toBe(false);
    // The two refused scrolls fail on distance before the gate is touched, so this one still
    // passes.
    expect(gate.scrolled(99)).toBe(true);
  });
});
