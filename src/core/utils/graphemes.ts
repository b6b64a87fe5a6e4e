const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * Length in user-perceived characters: a Bengali conjunct or an emoji with
 * a skin tone counts once. The client's text limits count this unit, and so
 * does the server, so that nothing one lets through the other refuses.
 */
export function graphemeLength(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
}

/** The first `count` user-perceived characters of `text`. */
export function firstGraphemes(text: string, count: number): string {
  if (count <= 0) return '';
  let end = 0;
  let taken = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (taken === count) break;
    end += segment.length;
    taken++;
  }
  return text.slice(0, end);
}

/**
 * The edit from `previous` to `next` kept within `max` user-perceived
 * characters: what was inserted (typed or pasted) is cut so that the whole
 * fits, and the text around it stays as it was.
 */
export function withinGraphemeLimit(previous: string, next: string, max: number): string {
  if (graphemeLength(next) <= max) return next;
  let start = 0;
  while (start < previous.length && start < next.length && previous[start] === next[start]) start++;
  let tail = 0;
  while (
    tail < previous.length - start &&
    tail < next.length - start &&
    previous[previous.length - 1 - tail] === next[next.length - 1 - tail]
  )
    tail++;
  const before = next.slice(0, start);
  const after = next.slice(next.length - tail);
  const room = max - graphemeLength(before) - graphemeLength(after);
  if (room < 0) return previous;
  return before + firstGraphemes(next.slice(start, next.length - tail), room) + after;
}
