/*
 * Shows a list of label and value pairs in a modal panel with a cancel and a confirm button. It
 * keeps no state: the caller decides when it is visible and what each button does.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, spacing, typeSize } from '../../component/theme';

/**
 * The label doubles as the React key of its row, so labels within one dialog must differ.
 */
export interface ConfirmLine {
  label: string;
  value: string;
  testID?: string;
}

/**
 * Neither button closes the dialog by itself; the caller has to set visible to false. That lets a
 * caller keep it open while a request runs or after a refusal. The testID also forms the ids of
 * the two buttons: transfer-confirm gives transfer-confirm-cancel and transfer-confirm-confirm.
 */
interface Props {
  visible: boolean;
  heading: string;
  lines: ConfirmLine[];
  onCancel: () => void;
  onConfirm: () => void;
  testID: string;
}

// The details of a sale or a transfer, for the customer to confirm. It slides in over a dimmed screen;
// the back button does nothing while it is open.
export default function ConfirmDialog({ visible, heading, lines, onCancel, onConfirm, testID }: Props) {
  // The slide applies to opening only: once visible is false the animation is none, so the panel
  // disappears at once. The heading is trimmed for the accessibility label because callers pad it
  // with spaces.
  return (
    <Modal
      transparent
      visible={visible}
      animationType={visible ? 'slide' : 'none'}
      onRequestClose={() => {}}
      aria-label={heading.trim()}
    >
      <View style={styles.dim} testID={testID}>
        <View style={styles.panel}>
          <Text style={styles.heading}>{heading}</Text>
          {lines.map((line) => (
            <View key={line.label} style={styles.line}>
              <Text style={styles.label}>{line.label}</Text>
              <Text style={styles.value} testID={line.testID}>
                {line.value}
              </Text>
            </View>
          ))}
          <View style={styles.buttons}>
            <Pressable onPress={onCancel} style={styles.button} accessibilityRole="button" testID={`${testID}-cancel`}>
              <Text style={styles.buttonText}> CANCEL </Text>
            </Pressable>
            <Pressable
              onPress={onConfirm}
              style={styles.button}
              accessibilityRole="button"
              testID={`${testID}-confirm`}
            >
              <Text style={styles.buttonText}> CONFRIM </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The dim style fills the whole screen and centres the panel vertically, which leaves the scrim
 * visible around it.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: colors.scrim, justifyContent: 'center', padding: spacing.xl },
  panel: { backgroundColor: colors.surface, borderRadius: 6, padding: spacing.xl },
  heading: { fontSize: typeSize.heading, fontWeight: 'bold', color: colors.text, marginBottom: spacing.md },
  line: { marginTop: 10 },
  label: { fontSize: typeSize.small, color: colors.textLabel },
  value: { fontSize: typeSize.field, color: colors.text, marginTop: 2 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.xl },
  button: { paddingVertical: spacing.sm, paddingHorizontal: spacing.md, marginLeft: spacing.sm },
  buttonText: { color: colors.brand, fontSize: typeSize.body, fontWeight: 'bold' },
});
