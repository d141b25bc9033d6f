/*
 * Draws the web shell's phone parts, which Shell.web.tsx loads as one module and mounts from its
 * own layout, home and closed state. What these parts show comes in through props, the status-bar
 * store and the clock. Presses go out again: the navigation bar calls pressBack and
 * sendToBackground, the home screen calls the onOpen it was given, and the closed screen reloads
 * the page. The strip and the home screen lie over the app inside its area, so their stacking
 * order matters; the closed screen takes the app's place instead.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { NAV_BAR_HEIGHT } from '../dom/layout';
import { pressBack } from '../backHandler';
import { sendToBackground } from '../appState';
import { currentStatusBar, subscribeStatusBar } from '../statusBar/store';
import { getStatusBarHeight } from '../device';
import { now } from '../clock';
import { useStore } from './useStore';

// The shell's phone parts besides the frame: the status strip, the navigation bar, the phone's home screen and
// the "app closed" screen. Their code loads after the launch greeting's first frame (Shell.web.tsx).

const BRAND = '#810611';

/**
 * A full page load, so module state starts afresh along with the React tree. The Shell also passes
 * this to HomeScreen as onOpen while the app is closed, when bringing it to the foreground would
 * only uncover AppClosed.
 */
export function reload(): void {
  window.location.reload();
}

function Clock({ color }: { color: string }): React.ReactElement {
  const read = () => {
    const d = now();
    // Only the minutes are padded: five past nine reads 9:05, not 09:05.
    return `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
  };
  const [text, setText] = React.useState(read);
  React.useEffect(() => {
    // Checked each second so the minute turns at most about a second late; between turns the
    // string is equal and React skips the update. The first render's read can be kept, as it uses
    // no props or state.
    const id = globalThis.setInterval(() => setText(read()), 1000);
    return () => globalThis.clearInterval(id);
  }, []);
  return <Text style={[styles.clock, { color }]}>{text}</Text>;
}

/** Drawn over the top of the app (translucent bar), or `docked` above it where the app starts below the bar. */
export function StatusStrip({ dim, docked = false }: { dim: boolean; docked?: boolean }): React.ReactElement {
  const look = useStore(subscribeStatusBar, currentStatusBar);
  // Read on each render rather than subscribed to: a height that arrives late shows with the next
  // render of the Shell or change of the status-bar store.
  const height = getStatusBarHeight();
  const ink = look.barStyle === 'dark-content' ? '#000' : '#fff';
  // A translucent bar shows the app through it; the app colours it with its own status bar.
  // Docked, nothing shows through it: while away it takes the home screen's top colour.
  const away = docked ? '#3b5773' : 'rgba(0,0,0,0.25)';
  // While away the app's own colour is ignored; otherwise a missing colour falls back to black.
  const background = dim ? away : (look.backgroundColor ?? '#000');
  return (
    <View
      testID="shell-status-bar"
      pointerEvents="none"
      style={[styles.strip, docked && styles.stripDocked, { height, backgroundColor: background }]}
    >
      <Clock color={ink} />
      <View style={styles.icons}>
        <View style={[styles.signal, { borderBottomColor: ink }]} />
        <View style={[styles.battery, { borderColor: ink }]}>
          <View style={[styles.batteryLevel, { backgroundColor: ink }]} />
        </View>
      </View>
    </View>
  );
}

/**
 * As tall as the placeholder the Shell draws until this code has loaded, so the frame's content
 * does not shift when the bar appears. The recents button does nothing.
 */
export function NavBar(): React.ReactElement {
  return (
    <View style={styles.nav}>
      <NavButton testID="shell-back" label="Back" glyph="◁" onPress={pressBack} />
      <NavButton testID="shell-home" label="Home" glyph="○" onPress={sendToBackground} />
      <NavButton testID="shell-recents" label="Recent apps" glyph="□" onPress={() => {}} />
    </View>
  );
}

function NavButton(props: { testID: string; label: string; glyph: string; onPress: () => void }): React.ReactElement {
  return (
    <Pressable
      testID={props.testID}
      role="button"
      aria-label={props.label}
      onPress={props.onPress}
      style={({ pressed }) => [styles.navButton, pressed && styles.navButtonPressed]}
    >
      <Text style={styles.navGlyph}>{props.glyph}</Text>
    </Pressable>
  );
}

/**
 * Resolved against the document's base, so under /app/ it gives /app/icons/icon-192.png. If no URL
 * can be built from that base, the relative path is left to the browser.
 */
function iconUrl(): string {
  try {
    return new URL('icons/icon-192.png', document.baseURI).toString();
  } catch {
    return 'icons/icon-192.png';
  }
}

/**
 * Covers the app instead of replacing it, so a running app stays mounted and keeps its state
 * underneath. The letter in the icon tile shows until the image is drawn over it, and stays if the
 * image fails to load.
 */
export function HomeScreen({ onOpen }: { onOpen: () => void }): React.ReactElement {
  return (
    <View testID="shell-home-screen" style={styles.home}>
      <Pressable testID="shell-app-icon" role="button" aria-label="Kolto" onPress={onOpen} style={styles.appIcon}>
        <View style={styles.iconTile}>
          <Text style={styles.iconLetter}>K</Text>
          <Image source={{ uri: iconUrl() }} style={styles.iconImage} accessibilityIgnoresInvertColors />
        </View>
        <Text style={styles.iconLabel}>Kolto</Text>
      </Pressable>
    </View>
  );
}

/**
 * Rendered in place of the app's children, so the app is unmounted while this shows.
 */
export function AppClosed(): React.ReactElement {
  return (
    <View testID="app-closed" style={styles.closed}>
      <Text style={styles.closedText}>Kolto was closed.</Text>
      <Pressable testID="app-closed-open" role="button" onPress={reload} style={styles.closedButton}>
        <Text style={styles.closedButtonText}>Open Kolto</Text>
      </Pressable>
    </View>
  );
}

/**
 * The strip's zIndex of 5 keeps it above the home screen's 4. stripDocked must come after strip in
 * the style list: it changes the position to relative, so the strip takes up height above the app
 * instead of overlaying it.
 */
const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    overflow: 'hidden',
  },
  stripDocked: { position: 'relative' },
  clock: { fontSize: 12, fontWeight: '500' },
  icons: { flexDirection: 'row', alignItems: 'center' },
  signal: {
    width: 0,
    height: 0,
    borderLeftWidth: 10,
    borderLeftColor: 'transparent',
    borderBottomWidth: 10,
    marginRight: 6,
  },
  battery: { width: 8, height: 12, borderWidth: 1, borderRadius: 1, justifyContent: 'flex-end', padding: 1 },
  batteryLevel: { height: 7 },
  nav: {
    height: NAV_BAR_HEIGHT,
    backgroundColor: '#000',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  navButton: { width: 72, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  navButtonPressed: { backgroundColor: 'rgba(255,255,255,0.15)' },
  navGlyph: { color: '#fff', fontSize: 20 },
  home: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 4,
    backgroundColor: '#2a3a4f',
    backgroundImage: 'linear-gradient(160deg, #3b5773 0%, #1e2a38 100%)',
    paddingTop: 96,
    paddingLeft: 28,
  } as object,
  appIcon: { width: 72, alignItems: 'center' },
  iconTile: {
    width: 56,
    height: 56,
    borderRadius: 14,
    backgroundColor: BRAND,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  iconLetter: { color: '#fff', fontSize: 28, fontWeight: 'bold' },
  iconImage: { position: 'absolute', top: 0, left: 0, width: 56, height: 56 },
  iconLabel: { color: '#fff', fontSize: 12, marginTop: 6 },
  closed: { flex: 1, backgroundColor: '#1e2a38', alignItems: 'center', justifyContent: 'center', padding: 24 },
  closedText: { color: '#fff', fontSize: 18, marginBottom: 20 },
  closedButton: { backgroundColor: BRAND, borderRadius: 4, paddingHorizontal: 22, paddingVertical: 12 },
  closedButtonText: { color: '#fff', fontSize: 16, fontWeight: 'bold' },
});
