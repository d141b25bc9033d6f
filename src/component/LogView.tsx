import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { getLogEntries, LogEntry, subscribeLog } from '../platform/log';
import { getStatusBarHeight } from '../platform/device';
import { colors, spacing } from './theme';

// The diagnostic log as a panel over the app, for support and for tests; opened with the "Log" chip.
export default function LogView() {
  const [open, setOpen] = React.useState(false);
  const [entries, setEntries] = React.useState<readonly LogEntry[]>([]);

  // Reading on opening picks up what was logged while closed. Closing or unmounting runs the
  // cleanup, which ends the subscription.
  React.useEffect(() => {
    if (!open) return;
    setEntries(getLogEntries());
    const off = subscribeLog(() => setEntries(getLogEntries()));
    return () => {
      off();
    };
  }, [open]);

  // Must stay below the hooks, which have to run in the same order on every render.
  if (!open) {
    return (
      <Pressable style={styles.chip} onPress={() => setOpen(true)} testID="log-open" accessibilityRole="button">
        <Text style={styles.chipText}>Log</Text>
      </Pressable>
    );
  }
  // Times are UTC: slice(11, 23) keeps the part like 09:05:07.123 of the ISO string.
  return (
    // The app draws under a translucent status bar: the close button starts below it.
    <View style={[styles.panel, { paddingTop: getStatusBarHeight() + 8 }]} testID="log-panel">
      <Pressable onPress={() => setOpen(false)} testID="log-close" accessibilityRole="button">
        <Text style={styles.close}>Close log ({entries.length})</Text>
      </Pressable>
      <ScrollView style={styles.list}>
        {entries.map((e, i) => (
          <Text key={i} style={styles.line} testID="log-line">
            {new Date(e.at).toISOString().slice(11, 23)} {e.level.toUpperCase()} {e.text}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}

// A terminal look of its own: nearly opaque black, pale green lines.
const LOG_PANEL = 'rgba(0,0,0,0.88)';
const LOG_TEXT = '#cfc';

const styles = StyleSheet.create({
  chip: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    backgroundColor: colors.scrim,
    borderRadius: 10,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
  },
  chipText: { color: colors.onDark, fontSize: 11 },
  panel: { ...StyleSheet.absoluteFill, backgroundColor: LOG_PANEL, padding: spacing.sm },
  close: { color: colors.onDark, fontWeight: 'bold', padding: 6 },
  list: { flex: 1 },
  line: { color: LOG_TEXT, fontSize: 10, fontFamily: 'monospace' },
});
