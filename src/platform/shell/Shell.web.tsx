import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { opaqueStatusBarHeight, shellLayout, NAV_BAR_HEIGHT, type ShellLayout } from './layout';
import { installBrowserBack, pressBack } from '../backHandler';
import { bringToForeground, isAtHome, sendToBackground, subscribeAtHome } from '../appState';
import { isAppClosed, subscribeAppClosed } from '../appExit/closedState';
import { currentStatusBar, subscribeStatusBar } from '../statusBar/store';
import { getApiLevel, getStatusBarHeight } from '../device';
import { now } from '../clock';
import { setShellAppArea } from './appArea';
import { afterFirstFrame } from '../firstFrame';

// The web stand-in for the phone. On a wide window: a phone-sized frame with a status-bar strip drawn over
// the top of the app (the app runs with a translucent status bar) and a navigation bar below it. On a
// phone-sized window the app fills the window and the browser's own Back (and Escape) reach the back button.

const BRAND = '#810611';
const PAGE_BACKGROUND = '#dfe1e6';
const FRAME_RADIUS = 28;

// Body-level layers (react-native-web's Modal, our alert and toast layers) are placed over the app area,
// so they stay inside the frame; while the app is away (home screen, closed) they are hidden.
const GLOBAL_CSS = `
html, body, #root { height: 100%; margin: 0; }
body > div:not(#root) {
  position: fixed !important; left: var(--kolto-app-left, 0px); top: var(--kolto-app-top, 0px);
  width: var(--kolto-app-width, 100vw); height: var(--kolto-app-height, 100vh);
  overflow: hidden; transform: translateZ(0); pointer-events: none; z-index: 10;
  border-radius: var(--kolto-app-radius, 0px);
}
body > div:not(#root) > * { pointer-events: auto; }
body > div.kolto-alert-layer:not(#root) { z-index: 1000; }
body > div.kolto-toast-layer:not(#root) { z-index: 1001; }
body > div.kolto-toast-layer, body > div.kolto-toast-layer * { pointer-events: none !important; }
html[data-kolto-away] body > div:not(#root) { visibility: hidden; }
`;

function installGlobalStyle(): void {
  if (document.getElementById('kolto-shell-style')) return;
  const style = document.createElement('style');
  style.id = 'kolto-shell-style';
  style.textContent = GLOBAL_CSS;
  document.head.appendChild(style);
}

// Worked out on every render: the API level and status-bar height are settings that arrive after the
// first render, and at API 19 the app area starts below the strip.
function useLayout(): ShellLayout & { dockedStrip: number } {
  const read = () => ({ width: window.innerWidth, height: window.innerHeight });
  const [size, setSize] = React.useState(read);
  React.useEffect(() => {
    const onResize = () => setSize(read());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  const dockedStrip = opaqueStatusBarHeight(getApiLevel(), getStatusBarHeight());
  const layout = shellLayout(size.width, size.height, dockedStrip);
  return { ...layout, dockedStrip: layout.framed ? dockedStrip : 0 };
}

function useStore<T>(subscribe: (cb: () => void) => (() => void) | { remove(): void }, read: () => T): T {
  return React.useSyncExternalStore(
    (cb) => {
      const off = subscribe(cb);
      return typeof off === 'function' ? off : () => off.remove();
    },
    read,
    read,
  );
}

/** Keeps the CSS variables that place body-level layers on the app area's box. */
function useAppAreaBox(ref: React.RefObject<View | null>, away: boolean, radius: string): void {
  React.useLayoutEffect(() => {
    const root = document.documentElement;
    if (away) root.setAttribute('data-kolto-away', '');
    else root.removeAttribute('data-kolto-away');
  }, [away]);
  React.useLayoutEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el || typeof el.getBoundingClientRect !== 'function') return;
    const root = document.documentElement;
    const place = () => {
      const box = el.getBoundingClientRect();
      root.style.setProperty('--kolto-app-left', `${box.left}px`);
      root.style.setProperty('--kolto-app-top', `${box.top}px`);
      root.style.setProperty('--kolto-app-width', `${box.width}px`);
      root.style.setProperty('--kolto-app-height', `${box.height}px`);
      // The frame rounds its top corners: layers over the app area follow them.
      root.style.setProperty('--kolto-app-radius', radius);
    };
    // The observer reports the box once layout has run, so the first report costs no layout of its own
    // (the launch greeting's frame is not held for one).
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(place) : null;
    if (observer) observer.observe(el);
    else place();
    window.addEventListener('resize', place);
    window.addEventListener('scroll', place, true);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', place);
      window.removeEventListener('scroll', place, true);
    };
  });
}

export function Shell({ children }: { children?: React.ReactNode }): React.ReactElement {
  const layout = useLayout();
  const atHome = useStore(subscribeAtHome, isAtHome);
  const closed = useStore(subscribeAppClosed, isAppClosed);
  const appArea = React.useRef<View>(null);

  React.useEffect(() => {
    // Both concern layers and Back, none of which the launch greeting's first frame has.
    void afterFirstFrame().then(() => {
      installGlobalStyle();
      installBrowserBack();
    });
  }, []);
  React.useEffect(() => {
    setShellAppArea(appArea.current);
  });
  const roundTop = layout.framed && layout.dockedStrip === 0;
  useAppAreaBox(appArea, atHome || closed, roundTop ? `${FRAME_RADIUS}px ${FRAME_RADIUS}px 0px 0px` : '0px');

  const content = closed ? <AppClosed /> : children;
  const home = atHome ? <HomeScreen onOpen={closed ? reload : bringToForeground} /> : null;

  if (!layout.framed) {
    return (
      <View ref={appArea} style={[styles.fill, styles.appArea]}>
        {content}
        {home}
      </View>
    );
  }

  return (
    <View style={[styles.page, { minHeight: layout.frame.height + 32 }]}>
      <View testID="shell-frame" style={[styles.frame, { width: layout.frame.width, height: layout.frame.height }]}>
        {layout.dockedStrip > 0 ? <StatusStrip dim={atHome} docked /> : null}
        <View ref={appArea} style={[styles.appArea, { width: layout.app.width, height: layout.app.height }]}>
          {content}
          {home}
          {layout.dockedStrip > 0 ? null : <StatusStrip dim={atHome} />}
        </View>
        <NavBar />
      </View>
    </View>
  );
}

function reload(): void {
  window.location.reload();
}

function Clock({ color }: { color: string }): React.ReactElement {
  const read = () => {
    const d = now();
    return `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
  };
  const [text, setText] = React.useState(read);
  React.useEffect(() => {
    const id = globalThis.setInterval(() => setText(read()), 1000);
    return () => globalThis.clearInterval(id);
  }, []);
  return <Text style={[styles.clock, { color }]}>{text}</Text>;
}

/** Drawn over the top of the app (translucent bar), or `docked` above it where the app starts below the bar. */
function StatusStrip({ dim, docked = false }: { dim: boolean; docked?: boolean }): React.ReactElement {
  const look = useStore(subscribeStatusBar, currentStatusBar);
  const height = getStatusBarHeight();
  const ink = look.barStyle === 'dark-content' ? '#000' : '#fff';
  // A translucent bar shows the app through it; the app colours it with its own status bar.
  // Docked, nothing shows through it: while away it takes the home screen's top colour.
  const away = docked ? '#3b5773' : 'rgba(0,0,0,0.25)';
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

function NavBar(): React.ReactElement {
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

function iconUrl(): string {
  try {
    return new URL('icons/icon-192.png', document.baseURI).toString();
  } catch {
    return 'icons/icon-192.png';
  }
}

function HomeScreen({ onOpen }: { onOpen: () => void }): React.ReactElement {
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

function AppClosed(): React.ReactElement {
  return (
    <View testID="app-closed" style={styles.closed}>
      <Text style={styles.closedText}>Kolto was closed.</Text>
      <Pressable testID="app-closed-open" role="button" onPress={reload} style={styles.closedButton}>
        <Text style={styles.closedButtonText}>Open Kolto</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND, alignItems: 'center', justifyContent: 'center', padding: 16 },
  frame: {
    borderRadius: FRAME_RADIUS,
    overflow: 'hidden',
    backgroundColor: '#000',
    borderWidth: 0,
    boxShadow: '0 12px 40px rgba(0,0,0,0.35), 0 0 0 8px #1b1b1f',
  } as object,
  appArea: { position: 'relative', overflow: 'hidden', backgroundColor: '#fff' },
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
