import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { BRAND_COLOR } from './headerStyle';

interface Props {
  code: unknown;
  testID?: string;
}

/** Above every other text of the order and top-up screens (their countdown is 26). */
export const CODE_FONT_SIZE = 34;

// The code the customer types at the machine: the largest text of its screen, read at arm's length.
// The digits are spaced by letter spacing, so the text (and what a screen reader says) is the code itself.
export default function TransactionCodeText({ code, testID }: Props): React.ReactElement {
  return (
    <Text style={styles.code} testID={testID}>
      {String(code ?? '')}
    </Text>
  );
}

const styles = StyleSheet.create({
  code: {
    fontSize: CODE_FONT_SIZE,
    lineHeight: CODE_FONT_SIZE + 10,
    fontWeight: 'bold',
    color: BRAND_COLOR,
    letterSpacing: 6,
  },
});
