import type { DateParts } from '../../screens/registration/birthDate';

export type { DateParts } from '../../screens/registration/birthDate';

export interface DatePickerProps {
  visible: boolean;
  /** The date the picker starts on. */
  value: DateParts;
  minimumDate: DateParts;
  maximumDate: DateParts;
  onConfirm: (date: DateParts) => void;
  onCancel: () => void;
}
