import { useState, type ChangeEvent, type MouseEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../config/theme';

import { dayText, dayWithin, parseDay, type DateFieldProps } from './date_field_days';

/**
 * The browser's own date input, laid invisibly over the control so that a click anywhere on it
 * opens the browser's calendar; `min` and `max` keep the calendar inside the limits, and a day
 * typed outside them is ignored.
 */
export function DateField({
  value,
  minimumDate,
  maximumDate,
  onChange,
  accessibilityLabel,
  children,
  style,
}: DateFieldProps) {
  // The input is invisible over the control, so the control draws the keyboard focus for it.
  const [isFocused, setFocused] = useState(false);
  const changed = (event: ChangeEvent<HTMLInputElement>) => {
    const typed = parseDay(event.currentTarget.value);
    const day = typed ? dayWithin(typed, minimumDate, maximumDate) : null;
    if (day) onChange(day);
  };
  const clicked = (event: MouseEvent<HTMLInputElement>) => {
    try {
      event.currentTarget.showPicker();
    } catch {
      // Browsers without showPicker still open the calendar from its own button.
    }
  };
  return (
    <View style={[style, styles.host, isFocused && styles.focused]}>
      {children}
      <input
        type="date"
        aria-label={accessibilityLabel}
        min={dayText(minimumDate)}
        max={dayText(maximumDate)}
        value={dayText(value)}
        onChange={changed}
        onClick={clicked}
        onFocus={(event) => setFocused(event.currentTarget.matches(':focus-visible'))}
        onBlur={() => setFocused(false)}
        style={overlay}
      />
    </View>
  );
}

const overlay = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  margin: 0,
  padding: 0,
  border: 0,
  opacity: 0,
  cursor: 'pointer',
} as const;

const styles = StyleSheet.create({
  host: { position: 'relative' },
  focused: { outlineWidth: 2, outlineStyle: 'solid', outlineColor: colors.brand, outlineOffset: 2 },
});
