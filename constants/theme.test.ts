import { Colors, Fonts, Radius, Spacing } from './theme';

describe('Colors', () => {
  it('holds the brand palette, with the readable text colours beside it', () => {
    expect(Object.entries(Colors)).toEqual([
      ['primary', '#f56db8'],
      ['primaryText', '#c10d70'],
      ['onPrimary', '#3a252d'],
      ['primaryLight', '#fce6f1'],
      ['primaryDark', '#7b4f62'],
      ['background', '#fbe7f1'],
      ['surface', '#ffffff'],
      ['surfaceAlt', '#f7dde9'],
      ['charcoal', '#3a252d'],
      ['textPrimary', '#3a252d'],
      ['textSecondary', '#7b4f62'],
      ['textMuted', '#a3738a'],
      ['textSubtle', '#84576d'],
      ['border', '#f0e6ea'],
      ['success', '#4CAF7D'],
      ['warning', '#F5A623'],
      ['error', '#E05252'],
      ['errorText', '#cb2424'],
      ['white', '#ffffff'],
      ['black', '#000000'],
    ]);
  });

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

  it('measures the known failures as failing', () => {
    expect(contrastRatio(Colors.primary, Colors.background)).toBeCloseTo(2.29, 2);
    expect(contrastRatio(Colors.white, Colors.primary)).toBeCloseTo(2.71, 2);
  });
});

it('names the five font faces as they are registered at start', () => {
  expect(Fonts).toEqual({
    heading: 'PlayfairDisplay_700Bold',
    headingRegular: 'PlayfairDisplay_400Regular',
    body: 'Inter_400Regular',
    bodyMedium: 'Inter_500Medium',
    bodySemibold: 'Inter_600SemiBold',
  });
});

it('has the six spacing steps and five corner radii', () => {
  expect(Spacing).toEqual({ xs: 4, sm: 8, md: 16, lg: 24, xl: 32, xxl: 48 });
  expect(Radius).toEqual({ sm: 8, md: 12, lg: 16, xl: 24, full: 9999 });
});
