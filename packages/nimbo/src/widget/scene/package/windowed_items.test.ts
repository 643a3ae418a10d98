/*
 * Checks the arithmetic behind a windowed list without drawing anything: `rangeOver` turns a
 * scroll window into a half-open range of cards, and `windowPieces` turns such a range into the
 * cards and boxes to draw. Both get the same made-up card lengths and gap, so expected numbers can
 * be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { rangeOver, windowPieces } from "./windowed_items";

// Cards 10 long with gaps of 2: card i spans [12 i, 12 i + 10).
const ten = () => 10;

describe("rangeOver", () => {
  // The window's end is exclusive: card 2 starts at 24, so a window up to 24 leaves it out. Past
  // the end both bounds equal the count.
  it.each([
    ["the start", 0, 30, { first: 0, last: 3 }],
    ["a window ending in a gap", 0, 24, { first: 0, last: 2 }],
    ["a window starting in a gap", 11, 30, { first: 1, last: 3 }],
    ["a window within one card", 13, 14, { first: 1, last: 2 }],
    ["a window before the list", -100, -50, { first: 0, last: 0 }],
    ["a window past the end", 200, 300, { first: 5, last: 5 }],
    ["the whole list and more", -50, 500, { first: 0, last: 5 }],
  ])("of 5 cards over %s", (_, from, to, range) => {
    expect(rangeOver(5, ten, 2, from, to)).toEqual(range);
  });

  it("takes each card's own length", () => {
    // The cards start at 0, 100, 105 and 110, so [104, 109) touches only cards 1 and 2.
    const lengths = [100, 5, 5, 100];
    expect(rangeOver(4, (i) => lengths[i]!, 0, 104, 109)).toEqual({ first: 1, last: 3 });
  });
});

describe("windowPieces", () => {
  // Writes a card as its index and a box as "first:size": "1:34" begins at card 1 and is 34 long.
  const shape = (count: number, first: number, last: number) =>
    windowPieces(count, { first, last }, ten, 2).map((piece) =>
      piece.kind === "item" ? piece.index : `${piece.first}:${piece.size}`,
    );

  it.each([
    ["nothing of no cards", 0, 0, 0, []],
    ["one card", 1, 0, 1, [0]],
    ["every card", 4, 0, 4, [0, 1, 2, 3]],
    // Boxes for k cards: 10 k and the k - 1 gaps between them.
    ["the middle, the ends kept", 10, 4, 6, [0, "1:34", 4, 5, "6:34", 9]],
    ["the start", 10, 0, 3, [0, 1, 2, "3:70", 9]],
    ["the end", 10, 7, 10, [0, "1:70", 7, 8, 9]],
    ["only the ends for an empty range", 10, 5, 5, [0, "1:94", 9]],
    ["a range beyond the list, clipped", 6, -1, 9, [0, 1, 2, 3, 4, 5]],
  ])("%s", (_, count, first, last, pieces) => {
    expect(shape(count, first, last)).toEqual(pieces);
  });
});
