import { Platform, StyleSheet, Switch } from 'react-native';

import { Colors } from '@/constants/theme';

interface NamedSwitchProps {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
}

/**
 * An on/off switch that is one control with its name and state. In a browser the switch's own
 * input already carries the role, the name and the checked state: a role or state given to the
 * component there lands on its wrapper, which then reads as a second switch around the first.
 */
export function NamedSwitch({ label, value, onValueChange }: NamedSwitchProps) {
  const phoneState =
    Platform.OS === 'web'
      ? { style: styles.webTarget }
      : { accessibilityRole: 'switch' as const, accessibilityState: { checked: value } };
  return (
    <Switch
      accessibilityLabel={label}
      {...phoneState}
      value={value}
      onValueChange={onValueChange}
      trackColor={{ true: Colors.primary, false: Colors.border }}
    />
  );
}

// The browser's switch is 20 px tall unless told otherwise; a target needs at least 24.
const styles = StyleSheet.create({ webTarget: { height: 24 } });
