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
