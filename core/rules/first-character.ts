/**
 * The first character of a text as a reader sees it: a whole emoji sequence, a flag, or a letter
 * with its accents, never half of a UTF-16 pair. Engines without grapheme segmentation (some
 * phone runtimes) fall back to the first code point, which still never splits a pair.
 */
export function firstCharacter(text: string): string {
  if (typeof Intl.Segmenter === 'function') {
    const [first] = new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text);
    return first?.segment ?? '';
  }
  return Array.from(text)[0] ?? '';
}
