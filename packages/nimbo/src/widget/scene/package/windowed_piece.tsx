import type { FocusEvent, ReactNode } from "react";
import type { WindowPiece } from "./windowed_items";

/** The place of the card that took the focus, from the piece that holds it. */
export function indexOfFocused(event: FocusEvent): number | undefined {
  const holder = event.target.closest<HTMLElement>("[data-window-index]");
  const index = Number(holder?.dataset.windowIndex);
  return Number.isInteger(index) ? index : undefined;
}

/** A piece of a windowed list: its card, or an empty box as long as the cards it stands for. */
export function WindowedPiece({
  piece,
  axis,
  children,
}: {
  piece: WindowPiece;
  axis: "x" | "y";
  children: (index: number) => ReactNode;
}) {
  if (piece.kind === "space") {
    return (
      <div
        aria-hidden
        data-testid="cards-not-drawn"
        style={
          axis === "x"
            ? { width: piece.size, flexShrink: 0 }
            : { height: piece.size, flexShrink: 0 }
        }
      />
    );
  }
  return (
    <div data-window-index={piece.index} style={{ display: "contents" }}>
      {children(piece.index)}
    </div>
  );
}
