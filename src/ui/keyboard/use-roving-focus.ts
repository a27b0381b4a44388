import { useState, type FocusEvent, type KeyboardEvent, type RefObject } from 'react';
import { arrowOf, type Direction } from './grid-moves.ts';

/** The attribute that numbers the items of a roving group, in the group's own order. */
export const ROVING_INDEX = 'data-roving-index';

export interface RovingFocusOptions {
  readonly container: RefObject<HTMLElement | null>;
  /** The item an arrow leads to from `index`, if any: a neighbour, so it is drawn even in a lazy list. */
  readonly move: (index: number, direction: Direction) => number | undefined;
}

export interface RovingFocus {
  /** The item last focused: the group's one stop for the Tab key. */
  readonly active: number;
  readonly onKeyDown: (event: KeyboardEvent) => void;
  readonly onFocus: (event: FocusEvent) => void;
  /** Moves the focus to an item. */
  readonly focusItem: (index: number) => void;
}

/** The index of the roving item that holds `target`, when it is in `container`. */
export const itemIndexOf = (target: EventTarget, container: HTMLElement): number | undefined => {
  const item = target instanceof Element ? target.closest(`[${ROVING_INDEX}]`) : null;
  return item && container.contains(item) ? Number(item.getAttribute(ROVING_INDEX)) : undefined;
};

const isTextField = (target: EventTarget) =>
  target instanceof HTMLElement && (target.isContentEditable || target.matches('input, textarea, select'));

/**
 * Arrow keys move the focus between the items of a group, and out of it at its edges; Tab enters the group
 * at its active item and leaves it. Items carry `data-roving-index`; the group gives tabIndex 0 to one item and -1 to the others.
 */
export function useRovingFocus({ container, move }: RovingFocusOptions): RovingFocus {
  const [active, setActive] = useState(0);

  const focusItem = (index: number) => {
    setActive(index);
    container.current?.querySelector<HTMLElement>(`[${ROVING_INDEX}="${index}"]`)?.focus();
  };

  // At the group's edge the arrow is left to the page, which takes the focus to what lies beyond.
  const onKeyDown = (event: KeyboardEvent) => {
    const direction = arrowOf(event);
    if (direction === undefined || event.defaultPrevented || container.current === null) return;
    if (isTextField(event.target)) return;
    const from = itemIndexOf(event.target, container.current);
    const to = from === undefined ? undefined : move(from, direction);
    if (to === undefined) return;
    event.preventDefault();
    focusItem(to);
  };

  const onFocus = (event: FocusEvent) => {
    const index = container.current && itemIndexOf(event.target, container.current);
    if (index !== undefined && index !== null) setActive(index);
  };

  return { active, onKeyDown, onFocus, focusItem };
}
