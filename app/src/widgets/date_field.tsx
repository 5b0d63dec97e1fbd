import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Pressable } from 'react-native';

import { dayWithin, type DateFieldProps } from './date_field_days';

/** A control that opens the system's date dialog; only days between the two limits can be chosen. */
export function DateField({
  value,
  minimumDate,
  maximumDate,
  onChange,
  accessibilityLabel,
  children,
  style,
}: DateFieldProps) {
  const open = () =>
    DateTimePickerAndroid.open({
      value,
      mode: 'date',
      minimumDate,
      maximumDate,
      onChange: (event, date) => {
        if (event.type !== 'set' || !date) return;
        const day = dayWithin(date, minimumDate, maximumDate);
        if (day) onChange(day);
      },
    });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={open}
      style={style}
    >
      {children}
    </Pressable>
  );
}
