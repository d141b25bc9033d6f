import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { clearTimeout, setTimeout } from '../platform/timers';
import { colors, spacing, typeSize } from './theme';

interface Props {
  value: string;
  /** The entries offered under the field while it has the focus. */
  suggestions: readonly string[];
  placeholder: string;
  onChangeText: (text: string) => void;
  onPick: (entry: string) => void;
  onClear: () => void;
  keyboardType?: 'default' | 'numeric' | 'phone-pad';
  testID?: string;
}

interface State {
  open: boolean;
}

// A text field that offers entries under it as the user types; picking one fills the field with it.
// The entries are buttons under the field, so a screen reader and the keyboard reach them as well.
export default class SuggestionField extends React.Component<Props, State> {
  state: State = { open: false };
  private closing: ReturnType<typeof setTimeout> | null = null;

  componentWillUnmount(): void {
    if (this.closing !== null) clearTimeout(this.closing);
  }

  private onFocus = (): void => {
    if (this.closing !== null) clearTimeout(this.closing);
    this.closing = null;
    this.setState({ open: true });
  };

  // A tap on an entry blurs the field first: the list stays long enough for the tap to land.
  private onBlur = (): void => {
    this.closing = setTimeout(() => {
      this.closing = null;
      this.setState({ open: false });
    }, 200);
  };

  private pick(entry: string): void {
    this.setState({ open: false });
    this.props.onPick(entry);
  }

  render() {
    const { value, suggestions, placeholder, onChangeText, onClear, keyboardType, testID } = this.props;
    const shown = this.state.open ? suggestions : [];
    return (
      <View>
        <View style={styles.row}>
          <TextInput
            style={styles.field}
            value={value}
            placeholder={placeholder}
            accessibilityLabel={placeholder}
            keyboardType={keyboardType}
            onChangeText={onChangeText}
            onFocus={this.onFocus}
            onBlur={this.onBlur}
            testID={testID}
          />
          <Pressable
            onPress={onClear}
            accessibilityRole="button"
            accessibilityLabel={`Clear ${placeholder}`}
            style={styles.clear}
            testID={testID ? `${testID}-clear` : undefined}
          >
            <Text style={styles.clearText}>✕</Text>
          </Pressable>
        </View>
        {shown.length > 0 ? (
          <View style={styles.list} testID={testID ? `${testID}-suggestions` : undefined}>
            {shown.map((entry) => (
              <Pressable key={entry} onPress={() => this.pick(entry)} accessibilityRole="button" style={styles.entry}>
                <Text style={styles.entryText}>{entry}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: colors.fieldLine },
  field: { flex: 1, fontSize: typeSize.field, paddingVertical: 10, color: colors.text },
  clear: { padding: spacing.sm },
  clearText: { fontSize: typeSize.large, color: colors.iconMuted },
  list: { borderWidth: 1, borderColor: colors.divider, borderTopWidth: 0, backgroundColor: colors.surface },
  entry: {
    paddingVertical: 10,
    paddingHorizontal: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.dividerFaint,
  },
  entryText: { fontSize: typeSize.base, color: colors.textBody },
});
