/*
 * Renders the platform date dialog only while visible, and routes its events to one of two
 * callbacks. Dates go in as local Date objects and come back as day, month and year parts.
 */
import React from 'react';
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import type { DateParts, DatePickerProps } from './types';

export type { DateParts, DatePickerProps } from './types';

type Props = DatePickerProps;

/**
 * Date counts months from 0, so June (6) is passed as 5; toParts adds the 1 back.
 */
const toDate = (p: DateParts) => new Date(p.year, p.month - 1, p.day);
const toParts = (d: Date): DateParts => ({ day: d.getDate(), month: d.getMonth() + 1, year: d.getFullYear() });

// Native: the platform's own date dialog in spinner style, bounded by the given dates.
export function DatePicker({ visible, value, minimumDate, maximumDate, onConfirm, onCancel }: Props) {
  if (!visible) return null;
  const onChange = (event: DateTimePickerEvent, date?: Date) => {
    // Anything but a set event carrying a date counts as cancelling.
    if (event.type === 'set' && date) onConfirm(toParts(date));
    else onCancel();
  };
  return (
    <DateTimePicker
      value={toDate(value)}
      mode="date"
      display="spinner"
      minimumDate={toDate(minimumDate)}
      maximumDate={toDate(maximumDate)}
      onChange={onChange}
    />
  );
}
