import { Colors, Fonts, Radius, Spacing } from './theme';

describe('Colors', () => {
  it('holds the sixteen palette colours in order', () => {
    expect(Object.entries(Colors)).toEqual([
      ['primary', '#f56db8'],
      ['primaryLight', '#fce6f1'],
      ['primaryDark', '#7b4f62'],
      ['background', '#fbe7f1'],
      ['surface', '#ffffff'],
      ['surfaceAlt', '#f7dde9'],
      ['charcoal', '#3a252d'],
      ['textPrimary', '#3a252d'],
      ['textSecondary', '#7b4f62'],
      ['textMuted', '#a3738a'],
      ['border', '#f0e6ea'],
      ['success', '#4CAF7D'],
      ['warning', '#F5A623'],
      ['error', '#E05252'],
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
