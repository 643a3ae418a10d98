/**
 * A long list of package cards mounts only the cards near the screen, plus its first and its last
 * card, so that Tab and Shift+Tab still come into the list at its ends. The cards in between are
 * stood in for by empty boxes of their size, so the list keeps its length and its scroll position.
 */
import { useCallback, useLayoutEffect, useRef, useState, type FocusEvent } from "react";
import { indexOfFocused } from "./windowed_piece";

/** The cards from `first` up to, not including, `last`. */
export interface ItemRange {
  readonly first: number;
  readonly last: number;
}

/** What a windowed list draws, in order: a card, or an empty box standing in for `count` cards. */
export type WindowPiece =
  | { readonly kind: "item"; readonly index: number }
  | { readonly kind: "space"; readonly first: number; readonly size: number };

/**
 * The cards that reach into [from, to) of a list whose cards are `extentOf(i)` long with `gap`
 * between them. An empty window gives an empty range at the card it falls in or before.
 */
export function rangeOver(
  count: number,
  extentOf: (index: number) => number,
  gap: number,
  from: number,
  to: number,
): ItemRange {
  let first = count;
  let last = count;
  let start = 0;
  for (let index = 0; index < count; index += 1) {
    const end = start + extentOf(index);
    if (first === count && end > from) first = index;
    if (start >= to) {
      last = index;
      break;
    }
    start = end + gap;
  }
  return { first: Math.min(first, last), last };
}

/**
 * The pieces of a list of `count` cards with `range` mounted, and the first and last always. A
 * box for k cards is as long as they are with the k - 1 gaps between them: the list's own gap
 * goes on either side of it.
 */
export function windowPieces(
  count: number,
  range: ItemRange,
  extentOf: (index: number) => number,
  gap: number,
): WindowPiece[] {
  const pieces: WindowPiece[] = [];
  const space = (first: number, last: number) => {
    if (last <= first) return;
    let size = gap * (last - first - 1);
    for (let index = first; index < last; index += 1) size += extentOf(index);
    pieces.push({ kind: "space", first, size });
  };
  if (count === 0) return pieces;
  const first = Math.max(1, range.first);
  const last = Math.min(count - 1, range.last);
  pieces.push({ kind: "item", index: 0 });
  if (first < last) {
    space(1, first);
    for (let index = first; index < last; index += 1) pieces.push({ kind: "item", index });
    space(last, count - 1);
  } else {
    space(1, count - 1);
  }
  if (count > 1) pieces.push({ kind: "item", index: count - 1 });
  return pieces;
}

const sameRange = (a: ItemRange, b: ItemRange) => a.first === b.first && a.last === b.last;

export interface WindowOptions {
  /** The element that scrolls the list, once drawn. */
  scroller: () => HTMLElement | null;
  axis: "x" | "y";
  count: number;
  /** A card's length along the axis: its measured size, or an estimate before it was drawn. */
  extentOf: (index: number) => number;
  gap: number;
  /** How far beyond each edge of the screen cards are mounted. */
  margin: number;
  /**
   * How far beyond each edge a card counts as near the screen (`near`), no more than `margin`:
   * the list draws the loading views of the cards mounted further away only once they come this
   * near, so that mounting them ahead stays cheap. None: `near` is the mounted range.
   */
  nearMargin?: number;
}

/** The cards mounted, and those of them near the screen. */
interface ItemWindow {
  readonly range: ItemRange;
  readonly near: ItemRange;
}

const sameWindow = (a: ItemWindow, b: ItemWindow) =>
  sameRange(a.range, b.range) && sameRange(a.near, b.near);

/**
 * The range of cards to mount as the scroller moves, and the range of those near the screen. They
 * change only when a card comes within or goes beyond a margin, so scrolling between those points
 * draws nothing. `revealFocused`, the list's focus handler, mounts the cards around the one that
 * takes the keyboard focus at once, before the browser scrolls to it.
 */
export function useItemWindow({
  scroller,
  axis,
  count,
  extentOf,
  gap,
  margin,
  nearMargin = margin,
}: WindowOptions): {
  range: ItemRange;
  near: ItemRange;
  revealFocused: (event: FocusEvent) => void;
} {
  const measure = useRef((): ItemWindow => ({
    range: { first: 0, last: 0 },
    near: { first: 0, last: 0 },
  }));
  measure.current = () => {
    const element = scroller();
    // Before the first layout: as much as a screen shows.
    const position =
      element === null ? 0 : Math.abs(axis === "x" ? element.scrollLeft : element.scrollTop);
    const shown = element === null ? 0 : axis === "x" ? element.clientWidth : element.clientHeight;
    const size = shown > 0 ? shown : axis === "x" ? window.innerWidth : window.innerHeight;
    const over = (extra: number) =>
      rangeOver(count, extentOf, gap, position - extra, position + size + extra);
    const range = over(margin);
    return { range, near: nearMargin >= margin ? range : over(nearMargin) };
  };
  const [shown, setShown] = useState<ItemWindow>(() => measure.current());
  const update = useCallback(() => {
    const next = measure.current();
    setShown((current) => (sameWindow(current, next) ? current : next));
  }, []);

  // A new list (another search) or another size of a card.
  useLayoutEffect(update, [update, count, extentOf, gap, margin, nearMargin]);
  const scrollerOf = useRef(scroller);
  scrollerOf.current = scroller;
  useLayoutEffect(() => {
    const element = scrollerOf.current();
    if (element === null) return;
    element.addEventListener("scroll", update, { passive: true });
    const resized = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(update);
    resized?.observe(element);
    return () => {
      element.removeEventListener("scroll", update);
      resized?.disconnect();
    };
  }, [update]);

  const revealFocused = useCallback((event: FocusEvent) => {
    const index = indexOfFocused(event);
    if (index === undefined) return;
    // The browser scrolls the focused card onto the screen: it and its neighbours are near.
    const around = (current: ItemRange) =>
      index > current.first && index < current.last - 1
        ? current
        : { first: Math.min(current.first, index - 1), last: Math.max(current.last, index + 2) };
    setShown((current) => {
      const next = { range: around(current.range), near: around(current.near) };
      return sameWindow(current, next) ? current : next;
    });
  }, []);
  return { range: shown.range, near: shown.near, revealFocused };
}
