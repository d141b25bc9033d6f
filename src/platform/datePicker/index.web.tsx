/*
 * Draws a modal date dialog from three picker wheels and keeps the date being chosen in component
 * state until OK hands it to onConfirm. Each wheel change is merged into that date and clamped,
 * and the next render rebuilds the wheels' choices from the result. The parent owns visibility:
 * neither button hides the dialog, they only call back. While hidden it renders nothing but stays
 * mounted, so the state has to be seeded again on opening.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Sheet } from '../sheet';
import { Picker } from '@react-native-picker/picker';
import { clampDate } from './dateParts';
import type { DateParts, DatePickerProps } from './types';
import { dayChoices, monthChoices, yearChoices } from './wheels';

export type { DateParts, DatePickerProps } from './types';

type Props = DatePickerProps;

interface State {
  date: DateParts;
}

/**
 * Indexed from 0 while date parts count months from 1, so lookups subtract 1: month 6 reads index
 * 5, Jun.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// A spinner-style date dialog: day, month and year wheels that never leave the given bounds.
// The wheels' names for screen readers: the dialog shows no label beside them.
const WHEEL_NAMES: Record<string, string> = {
  'date-picker-day': 'Day',
  'date-picker-month': 'Month',
  'date-picker-year': 'Year',
};

export class DatePicker extends React.Component<Props, State> {
  /**
   * clampDate takes the latest bound before the earliest, the reverse of the order the wheel
   * helpers use.
   */
  state: State = { date: clampDate(this.props.value, this.props.maximumDate, this.props.minimumDate) };

  componentDidUpdate(prev: Props): void {
    // Only the change from hidden to visible reseeds the date. Without the check on prev, each
    // update would set state and trigger another, and a parent render would wipe out what the user
    // has picked so far.
    if (this.props.visible && !prev.visible) {
      this.setState({ date: clampDate(this.props.value, this.props.maximumDate, this.props.minimumDate) });
    }
  }

  private change(part: Partial<DateParts>): void {
    // Clamping the whole date matters because one wheel can invalidate another: from 31 January
    // 2024, picking month 2 gives 29 February. Going on to March keeps 29, as the earlier day is
    // not remembered.
    const next = { ...this.state.date, ...part };
    this.setState({ date: clampDate(next, this.props.maximumDate, this.props.minimumDate) });
  }

  private wheel(
    testID: string,
    values: number[],
    selected: number,
    label: (v: number) => string,
    onPick: (v: number) => void,
  ) {
    // The value may come back as text on the web, so it is turned into a number before it reaches
    // the date arithmetic.
    return (
      <Picker<number>
        style={styles.wheel}
        selectedValue={selected}
        onValueChange={(v) => onPick(Number(v))}
        testID={testID}
        aria-label={WHEEL_NAMES[testID]}
      >
        {values.map((v) => (
          <Picker.Item key={v} label={label(v)} value={v} />
        ))}
      </Picker>
    );
  }

  render() {
    const { visible, minimumDate, maximumDate, onCancel, onConfirm } = this.props;
    const { date } = this.state;
    if (!visible) return null;
    // Pads the day to two digits, as in 05 Jun 2026; the same text names the sheet.
    const title = `${String(date.day).padStart(2, '0')} ${MONTHS[date.month - 1]} ${date.year}`;
    // A sheet of the app's own: a modal dialog that holds the focus and takes the back button.
    return (
      <Sheet visible onRequestClose={onCancel} testID="date-picker-sheet" label={title}>
        <View style={styles.backdrop}>
          <View style={styles.dialog} testID="date-picker">
            <Text style={styles.title}>{title}</Text>
            <View style={styles.wheels}>
              {this.wheel(
                'date-picker-day',
                dayChoices(date.year, date.month, minimumDate, maximumDate),
                date.day,
                (v) => String(v).padStart(2, '0'),
                (day) => this.change({ day }),
              )}
              {this.wheel(
                'date-picker-month',
                monthChoices(date.year, minimumDate, maximumDate),
                date.month,
                (v) => MONTHS[v - 1],
                (month) => this.change({ month }),
              )}
              {this.wheel('date-picker-year', yearChoices(minimumDate, maximumDate), date.year, String, (year) =>
                this.change({ year }),
              )}
            </View>
            <View style={styles.buttons}>
              <Pressable role="button" onPress={onCancel} testID="date-picker-cancel" style={styles.button}>
                <Text style={styles.buttonText}>CANCEL</Text>
              </Pressable>
              <Pressable
                role="button"
                onPress={() => onConfirm(this.state.date)}
                testID="date-picker-ok"
                style={styles.button}
              >
                <Text style={styles.buttonText}>OK</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Sheet>
    );
  }
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  dialog: { backgroundColor: '#fff', borderRadius: 4, padding: 16, width: 320 },
  title: { fontSize: 22, fontWeight: 'bold', color: '#810611', marginBottom: 12 },
  wheels: { flexDirection: 'row', justifyContent: 'space-between' },
  wheel: { flex: 1, marginHorizontal: 2, height: 44 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
  buttonText: { color: '#810611', fontWeight: 'bold' },
});
