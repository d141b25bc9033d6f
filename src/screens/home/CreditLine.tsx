import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { creditLine } from './balanceLines';
import { colors, spacing, typeSize } from '../../component/theme';

/** The credit a post-paid customer has left, under the balance line; nothing for a prepaid one. */
export default function CreditLine({ isPostpaid, limit }: { isPostpaid: boolean | null; limit: number }) {
  const text = creditLine(isPostpaid, limit);
  if (text === null) return null;
  return (
    <Text style={styles.credit} testID="home-credit">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  credit: { color: colors.onBrand, fontSize: typeSize.base, marginTop: spacing.xs, marginHorizontal: spacing.xl },
});
