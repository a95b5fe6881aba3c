import { Colors, StatusBadgeColors } from './theme';

describe('Colors', () => {
  // Translucent variants are written as the colour followed by "40" (25 % opacity), which only
  // gives a valid colour when the value has exactly six digits and no opacity of its own.
  it.each(Object.entries(Colors))('%s (%s) takes a translucent "40" suffix', (_, colour) => {
    expect(colour).toMatch(/^#[0-9a-fA-F]{6}$/);
    expect(`${colour}40`).toMatch(/^#[0-9a-fA-F]{8}$/);
  });
});

/** The WCAG contrast ratio of two "#rrggbb" colours, from 1 (same) to 21 (black on white). */
function contrastRatio(one: string, other: string): number {
  const luminance = (colour: string) => {
    const [red, green, blue] = [1, 3, 5].map((at) => {
      const channel = parseInt(colour.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
  };
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

describe('text colours read on what they are drawn on', () => {
  // Body text needs 4.5:1; the brand pink and the old muted grey did not reach it.
  it.each([
    ['primaryText', 'background'],
    ['primaryText', 'surface'],
    ['primaryText', 'primaryLight'],
    ['onPrimary', 'primary'],
    ['textSubtle', 'background'],
    ['textSubtle', 'surface'],
    ['textSecondary', 'background'],
    ['primaryDark', 'primaryLight'],
    ['errorText', 'surface'],
    ['errorText', 'background'],
    ['charcoal', 'surfaceAlt'],
  ] as const)('%s on %s reaches 4.5:1', (text, ground) => {
    expect(contrastRatio(Colors[text], Colors[ground])).toBeGreaterThanOrEqual(4.5);
  });

  it.each(Object.entries(StatusBadgeColors))(
    'the %s badge text reaches 4.5:1 on its background',
    (_, { text, background }) => {
      expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('measures the known failures as failing', () => {
    expect(contrastRatio(Colors.primary, Colors.background)).toBeCloseTo(2.29, 2);
    expect(contrastRatio(Colors.white, Colors.primary)).toBeCloseTo(2.71, 2);
  });
});
