/*
 * Shows a heading, rows of labels and values and two buttons in a Modal, for the wallet screens to
 * confirm a payment. It keeps no state: the parent owns `visible`, and neither button closes the
 * dialog unless the parent's callback does.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

/**
 * The label doubles as the React key, so labels must differ within one dialog. The value is
 * printed as given, leading spaces included.
 */
export interface ConfirmLine {
  label: string;
  value: string;
  testID?: string;
}

/**
 * `testID` is also the stem for the buttons: "airtime-confirm" gives "airtime-confirm-cancel" and
 * "airtime-confirm-confirm".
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
  // The animation applies to opening; on closing it is none, so the dialog vanishes at once. The
  // heading is trimmed for the screen reader label but drawn with its spaces.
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
 * `dim` darkens the screen behind, which shows through because the Modal is transparent.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', justifyContent: 'center', padding: 20 },
  panel: { backgroundColor: '#fff', borderRadius: 6, padding: 20 },
  heading: { fontSize: 20, fontWeight: 'bold', color: '#222', marginBottom: 12 },
  line: { marginTop: 10 },
  label: { fontSize: 14, color: '#666' },
  value: { fontSize: 17, color: '#222', marginTop: 2 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
  button: { paddingVertical: 8, paddingHorizontal: 12, marginLeft: 8 },
  buttonText: { color: '#810611', fontSize: 15, fontWeight: 'bold' },
});
