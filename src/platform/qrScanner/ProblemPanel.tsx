import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import type { ProblemText } from './cameraProblem';

interface Action {
  label: string;
  onPress: () => void;
  testID: string;
}

interface Props extends ProblemText {
  actions: Action[];
}

// Drawn in the scanner's own space when there is no camera picture: what is wrong, what to do, and the
// buttons for it. It scrolls, so a small scanner box never cuts off the buttons.
export default function ProblemPanel({ title, advice, actions }: Props) {
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.panel}
      testID="qr-camera-problem"
      aria-live="polite"
    >
      <Text style={styles.title} role="heading" aria-level={2}>
        {title}
      </Text>
      <Text style={styles.advice}>{advice}</Text>
      {actions.map((a) => (
        <Pressable key={a.testID} role="button" onPress={a.onPress} style={styles.button} testID={a.testID}>
          <Text style={styles.buttonText}>{a.label}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  panel: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  title: { color: '#fff', fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  advice: { color: '#fff', fontSize: 14, lineHeight: 20, textAlign: 'center', marginBottom: 16 },
  button: {
    minWidth: 140,
    minHeight: 44,
    marginTop: 4,
    paddingHorizontal: 24,
    borderRadius: 4,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#000', fontSize: 16, fontWeight: 'bold' },
});
