import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import TransactionCodeText from './TransactionCodeText';
import { colors, spacing, typeSize } from './theme';

interface Props {
  /** "kolto" machines show the instruction the server gave; others name their "Kolto App User" button. */
  machineType?: unknown;
  /**
   * Turned into text when drawn: null or undefined leaves step 2 with its number and no words.
   */
  instructionText?: unknown;
  /**
   * Also drawn through String(), so leading zeros survive only in a string: '0042' prints in full,
   * the number 42 prints as 42.
   */
  code: unknown;
  testID?: string;
  /**
   * Goes on the nested Text that holds the code alone, apart from the words around it.
   */
  codeTestID?: string;
}

// The three steps at the machine that take an order or a top-up by its code.
export default function MachineSteps({ machineType, instructionText, code, testID, codeTestID }: Props) {
  return (
    <View style={styles.steps} testID={testID}>
      <View style={styles.step}>
        <Text style={styles.stepNo}>1</Text>
        <Text style={styles.stepText}>Go to your selected Kolto</Text>
      </View>
      <View style={styles.step}>
        <Text style={styles.stepNo}>2</Text>
        {machineType === 'kolto' ? (
          <Text style={styles.stepText}>{String(instructionText ?? '')}</Text>
        ) : (
          <Text style={styles.stepText}>
            {'Press the '}
            <Text style={styles.highlight}>“Kolto App User” </Text>
            {'button on the machine'}
          </Text>
        )}
      </View>
      <View style={styles.step}>
        <Text style={styles.stepNo}>3</Text>
        {/* The code on a line of its own: at its size it would break the step's line height. */}
        <View style={styles.codeStep}>
          <Text style={styles.codeLine}>Enter code</Text>
          <TransactionCodeText code={code} testID={codeTestID} />
          <Text style={styles.codeLine}>to procced</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  steps: { paddingHorizontal: spacing.xl, paddingTop: spacing.lg },
  step: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: spacing.md },
  stepNo: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: colors.accent,
    color: colors.onBrand,
    textAlign: 'center',
    lineHeight: 26,
    fontWeight: 'bold',
    marginRight: 10,
  },
  stepText: { flex: 1, fontSize: typeSize.body, color: colors.textBody, lineHeight: 24 },
  codeStep: { flex: 1 },
  codeLine: { fontSize: typeSize.body, color: colors.textBody, lineHeight: 24 },
  highlight: { color: colors.accent, fontWeight: 'bold' },
});
