import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { getApiLevel, getStatusBarHeight } from '../device';
import { opaqueStatusBarHeight } from '../dom/layout';
import type { NoticeStore, ShownNotice } from './store';

/** The notice's caption, above its title. */
export const NOTICE_CAPTION = 'New message';

/** Where the app's top edge meets the status bar: below a translucent one, at 0 where it is docked above. */
function belowStatusBar(): number {
  const strip = getStatusBarHeight();
  return strip - opaqueStatusBarHeight(getApiLevel(), strip);
}

export function useShownNotice(store: NoticeStore): ShownNotice | null {
  return React.useSyncExternalStore(
    (cb) => store.subscribe(cb),
    () => store.current(),
    () => null,
  );
}

// A status region that is always there (so a screen reader hears what comes into it), holding the one notice:
// a button that opens what it announces. It never takes the focus; the keyboard reaches it by Tab.
// The same element stays while a newer notice replaces the text, so a focused notice keeps the focus.
export function NoticeView({ store, shown }: { store: NoticeStore; shown: ShownNotice | null }): React.ReactElement {
  return (
    <View role="status" aria-live="polite" style={[styles.place, { top: belowStatusBar() + 8 }]}>
      {shown ? (
        <View style={styles.box}>
          <Pressable
            role="button"
            aria-label={`${NOTICE_CAPTION}: ${shown.title}`}
            testID="in-app-notice"
            onPress={() => store.press(shown.id)}
            onFocus={() => store.hold()}
            onBlur={() => store.release()}
            onHoverIn={() => store.hold('pointer')}
            onHoverOut={() => store.release('pointer')}
            style={styles.open}
          >
            <Text style={styles.caption}>{NOTICE_CAPTION}</Text>
            <Text style={styles.title} numberOfLines={2} testID="in-app-notice-title">
              {shown.title}
            </Text>
          </Pressable>
          {/* It lies over the header bar: the customer can put it away at once. */}
          <Pressable
            role="button"
            aria-label="Close the notice"
            testID="in-app-notice-close"
            onPress={() => store.hide()}
            onFocus={() => store.hold()}
            onBlur={() => store.release()}
            style={styles.close}
          >
            <Text style={styles.closeGlyph}>✕</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 8, right: 8 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderRadius: 10,
    borderLeftWidth: 4,
    borderLeftColor: '#810611',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  open: { flex: 1, paddingLeft: 14, paddingVertical: 10 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  closeGlyph: { fontSize: 16, color: '#555' },
  caption: { fontSize: 12, color: '#555', marginBottom: 2 },
  title: { fontSize: 15, fontWeight: 'bold', color: '#222' },
});
