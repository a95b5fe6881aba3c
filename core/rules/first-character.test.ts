/*
 * Checks that the first character comes out whole, both with the engine's grapheme segmentation
 * and with the code point fallback.
 */
import { firstCharacter } from './first-character';

describe('firstCharacter', () => {
  it.each([
    ['Anna', 'A'],
    ['zoë', 'z'],
    ['e\u0301milie', 'e\u0301'],
    ['😀 Smile', '😀'],
    ['👩‍👩‍👧 family', '👩‍👩‍👧'],
    ['👍🏽 thumbs', '👍🏽'],
    ['🇳🇵 Nepal', '🇳🇵'],
    ['𝒜lice', '𝒜'],
    ['सीता', 'सी'],
    ['', ''],
  ])('of %p is %p', (text, first) => {
    expect(firstCharacter(text)).toBe(first);
  });

  describe('without grapheme segmentation', () => {
    const { Segmenter } = Intl;
    beforeEach(() => {
      // `firstCharacter` looks for the segmenter on each call, so removing it here is enough to
      // reach the fallback.
      delete (Intl as { Segmenter?: unknown }).Segmenter;
    });
    afterEach(() => {
      // Puts the saved segmenter back for whatever runs next.
      Object.assign(Intl, { Segmenter });
    });

    it.each([
      ['😀 Smile', '😀'],
      ['𝒜lice', '𝒜'],
      ['Anna', 'A'],
    ])('of %p is still the whole code point %p', (text, first) => {
      expect(firstCharacter(text)).toBe(first);
    });
  });
});
