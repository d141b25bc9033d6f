import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { creditLine } from './balanceLines';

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
  credit: { color: '#fff', fontSize: 16, marginTop: 4, marginHorizontal: 20 },
});
