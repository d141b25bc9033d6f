/*
 * Turns a loosely typed status into a number and picks the matching ring, or draws nothing.
 */
import React from 'react';
import { View } from 'react-native';
import { colors } from '../theme';
import { RoundIcon } from './RoundIcon';

const FAILED = '#d32f2f';

/** Order line status: 0 neutral tick, 1 green tick, -1 red cross, anything else nothing. */
export function StatusIcon({ status, testID }: { status: unknown; testID?: string }) {
  // Numeric strings count too, so "1" acts as 1. Blank text is ruled out first because Number('')
  // is 0, which would show the neutral tick.
  const n =
    typeof status === 'number' ? status : typeof status === 'string' && status.trim() !== '' ? Number(status) : NaN;
  if (n === 0)
    return (
      <View testID={`${testID}-pending`} role="img" aria-label="pending">
        <RoundIcon glyph="✓" color={colors.textFaint} size={26} />
      </View>
    );
  if (n === 1)
    return (
      <View testID={`${testID}-done`} role="img" aria-label="dispensed">
        <RoundIcon glyph="✓" color={colors.success} size={26} />
      </View>
    );
  if (n === -1)
    return (
      <View testID={`${testID}-failed`} role="img" aria-label="failed">
        <RoundIcon glyph="✕" color={FAILED} size={26} />
      </View>
    );
  // NaN equals nothing, so null, "abc" and blank text end here, as does 2.
  return null;
}
