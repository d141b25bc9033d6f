import React from 'react';
import { StyleSheet, View } from 'react-native';
import { opaqueStatusBarHeight, shellLayout, NAV_BAR_HEIGHT, type ShellLayout } from '../dom/layout';
import { installBrowserBack } from '../backHandler';
import { bringToForeground, isAtHome, subscribeAtHome } from '../appState';
import { isAppClosed, subscribeAppClosed } from '../appExit/closedState';
import { getApiLevel, getStatusBarHeight } from '../device';
import { setShellAppArea } from '../dom/appArea';
import { afterFirstFrame } from '../firstFrame';
import { useLaterModule } from '../laterScripts/useLaterModule';
import { useStore } from './useStore';

// The web stand-in for the phone. On a wide window: a phone-sized frame with a status-bar strip drawn over
// the top of the app (the app runs with a translucent status bar) and a navigation bar below it. On a
// phone-sized window the app fills the window and the browser's own Back (and Escape) reach the back button.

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

type Chrome = typeof import('./ShellChrome');
let loadedChrome: Chrome | null = null;

/** The phone parts' code, loaded once the launch greeting's first frame is up; null until then. */
function useChrome(): Chrome | null {
  return useLaterModule(
    () => import('./ShellChrome').then((m) => (loadedChrome = m)),
    { message: 'the phone frame could not be loaded, trying again', level: 'warn' },
    true,
    loadedChrome,
  );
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

  const chrome = useChrome();
  const content = closed ? chrome && <chrome.AppClosed /> : children;
  const home = atHome && chrome ? <chrome.HomeScreen onOpen={closed ? chrome.reload : bringToForeground} /> : null;
  const strip = (docked: boolean) =>
    chrome ? (
      <chrome.StatusStrip dim={atHome} docked={docked} />
    ) : docked ? (
      <View style={{ height: getStatusBarHeight() }} />
    ) : null;

  // One tree for both sizes: the app's subtree keeps its place when the window crosses the frame's width,
  // so React never remounts it (a remount lost the navigator and every open sheet, and left the area blank).
  const framed = layout.framed;
  const docked = framed && layout.dockedStrip > 0;
  const navBar = chrome ? <chrome.NavBar /> : <View style={styles.navSpace} />;
  return (
    <View style={framed ? [styles.page, { minHeight: layout.frame.height + 32 }] : styles.fill}>
      <View
        testID={framed ? 'shell-frame' : undefined}
        style={framed ? [styles.frame, { width: layout.frame.width, height: layout.frame.height }] : styles.fill}
      >
        {docked ? strip(true) : null}
        <View
          ref={appArea}
          testID="shell-app"
          style={[styles.appArea, framed ? { width: layout.app.width, height: layout.app.height } : styles.fill]}
        >
          {content}
          {home}
          {framed && !docked ? strip(false) : null}
        </View>
        {framed ? navBar : null}
      </View>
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
  // The navigation bar's place while its code loads.
  navSpace: { height: NAV_BAR_HEIGHT, backgroundColor: '#000' },
});
