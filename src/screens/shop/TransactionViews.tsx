import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CloseIcon } from '../../component/icons/CloseIcon';
import { colors, spacing, typeSize } from '../../component/theme';

// What the order and the cash top-up show alike while a code waits at the machine.

/** "Your transaction expires in:" and the time left, "00:" before the countdown's mm:ss. */
export function ExpiryCountdown({ shown, testID }: { shown: string; testID: string }) {
  return (
    <View style={styles.expiry}>
      <Text style={styles.expiryText} role="heading">
        Your transaction expires in:
      </Text>
      <Text style={styles.timer} testID={testID}>{`00:${shown}`}</Text>
    </View>
  );
}

interface CancelProps {
  onPress: () => void;
  /** What is cancelled, for screen readers: "Cancel order". */
  label: string;
  testID: string;
  disabled?: boolean;
}

/** The header's close icon, which asks before it cancels. */
export function HeaderCancelButton({ onPress, label, testID, disabled = false }: CancelProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={[styles.headerClose, disabled ? styles.disabled : null]}
    >
      <CloseIcon color={colors.onBrand} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  expiry: { alignItems: 'center', paddingVertical: spacing.md },
  expiryText: { fontSize: typeSize.body, color: colors.textSecondary },
  timer: { fontSize: 26, fontWeight: 'bold', color: colors.text, marginTop: spacing.xs },
  headerClose: { paddingHorizontal: spacing.lg },
  disabled: { opacity: 0.4 },
});
