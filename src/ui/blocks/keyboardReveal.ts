/** Where a form's scroller stands and where its focused field sits, in the scroller's content. */
export interface RevealInput {
  /** The focused field's top and bottom edges. */
  top: number;
  bottom: number;
  /** The scroller's offset, the height it shows (above the keyboard) and its content's height. */
  scrollY: number;
  viewport: number;
  content: number;
  /** Room kept above the field. */
  margin: number;
}

/**
 * Where to scroll so that the focused field is in view, and with it the end of the form (the submit
 * button sits below the fields) when both fit; a field already in view otherwise stays where it is.
 * Null when no scroll is needed.
 */
export function revealOffset({
  top,
  bottom,
  scrollY,
  viewport,
  content,
  margin,
}: RevealInput): number | null {
  const last = Math.max(0, content - viewport);
  const settle = (y: number) => {
    const target = Math.min(last, Math.max(0, y));
    return Math.abs(target - scrollY) < 1 ? null : target;
  };
  if (top - margin >= last) return settle(last);
  if (top - margin >= scrollY && bottom + margin <= scrollY + viewport) return null;
  // Above the view: to its top. Below it, or taller than it: its bottom (where a new line's caret is) just in view.
  return settle(
    top - margin < scrollY && bottom - top + 2 * margin <= viewport
      ? top - margin
      : bottom + margin - viewport,
  );
}
