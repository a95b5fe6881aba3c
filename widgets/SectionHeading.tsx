/*
 * Lays out a row of two parts: a text column that stacks the eyebrow, a level 2 heading and the
 * subtitle, and beside it whatever the caller passes as children.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Spacing } from '@/constants/theme';
import { Heading } from './Heading';

/** A section's eyebrow (shown in capitals), title and optional subtitle; `children` sit at the right. */
export function SectionHeading({
  eyebrow,
  title,
  subtitle,
  children,
}: {
  eyebrow: string;
  title: string;
  /**
   * An empty string counts as no subtitle, so no blank line or top margin is left behind.
   */
  subtitle?: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.heading}>
      <View style={styles.text}>
        <Text style={styles.eyebrow}>{eyebrow}</Text>
        <Heading level={2} style={styles.title}>
          {title}
        </Heading>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {children}
    </View>
  );
}

/**
 * Only the text column may shrink, so a long title wraps instead of pushing the children out;
 * flex-end lines the children up with the column's bottom edge.
 */
const styles = StyleSheet.create({
  heading: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    marginBottom: Spacing.md,
  },
  text: { flexShrink: 1 },
  eyebrow: {
    fontFamily: Fonts.bodySemibold,
    fontSize: 11,
    letterSpacing: 1.5,
    textTransform: 'uppercase',
    color: Colors.primaryText,
    marginBottom: Spacing.xs,
  },
  title: { fontFamily: Fonts.heading, fontSize: 26, lineHeight: 32, color: Colors.charcoal },
  subtitle: {
    fontFamily: Fonts.body,
    fontSize: 14,
    lineHeight: 20,
    color: Colors.textSecondary,
    marginTop: Spacing.xs,
  },
});
