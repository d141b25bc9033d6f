import type { DateParts } from './dateParts';

export type { DateParts } from './dateParts';

export interface DatePickerProps {
  visible: boolean;
  /** The date the picker starts on. */
  value: DateParts;
  minimumDate: DateParts;
  maximumDate: DateParts;
  onConfirm: (date: DateParts) => void;
  onCancel: () => void;
}
