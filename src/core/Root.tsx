import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GestureRoot } from '../platform/gestureRoot';
import Main from '../screens/launch/Main';
import { getStack, launchNavigation } from './stackHandle';
import { goTo } from '../screens/navigation';
// Taking the launch screen down waits for Home's first load: it is covered by then, and its removal is work
// the balance need not wait for.
import { whenHomeLoaded } from '../screens/home/firstLoad';
import { loadSettings } from './loadSettings';
import { checkDeviceChannel, checkDomain, checkMapTileUrl, getSettings } from '../platform/settings';
import { BRAND_COLOR } from '../component/headerStyle';
import { PlatformHosts, Shell } from '../platform/shell';
import { setDefaultBackAction } from '../platform/backHandler';
import { exitApp } from '../platform/appExit';
import { loadLaterScripts } from '../platform/laterScripts';
import { useLaterModule } from '../platform/laterScripts/useLaterModule';
import { afterFirstFrame, afterNextPaint } from '../platform/firstFrame';
import { log } from '../platform/log';
import { AppStatusBar } from '../platform/statusBar';
import { setUpdateAllowed, startServiceWorker } from '../platform/serviceWorker';
import { whenHomeCodeMayCome } from './firstScreen';
import { homeUnseen, launchChosen, onHomeUnseenChange } from '../screens/launch/preparedHome';
import { setUnseen } from '../platform/screenReveal';
// The phone's inbox opens the device channel from the start, also when the settings are refused (which it logs).
import '../platform/smsRetriever';
import { colors, spacing, typeSize } from '../component/theme';

// With no screen left to go back to, the back button leaves the app as on the phone.
function defaultBack(): void {
  const stack = getStack();
  if (stack && stack.canGoBack()) stack.goBack();
  else exitApp();
}

function openNotificationList(): void {
  goTo(launchNavigation, 'NotificationList');
}

// Shown only when the settings ask for it: its code loads then.
const LogView = React.lazy(() => loadLaterScripts().then(() => import('../component/LogView')));

const LAUNCH_ROUTE = { key: 'Main-launch', name: 'Main' };

// An app that cannot start holds nothing a new build could break, and a fixed build should reach it.
function takeUpdates(): void {
  setUpdateAllowed(true);
  startServiceWorker();
}

/**
 * The stack over the launch screen. A Home built while the launch greets keeps it out of sight until the launch
 * chooses Home, then slides in; `revealed` is set to the end of that slide. Only this layer draws again then.
 */
function StackLayer({
  revealed,
  children,
}: {
  revealed: React.MutableRefObject<Promise<void>>;
  children: React.ReactNode;
}) {
  const layer = React.useRef<View>(null);
  const unseen = React.useSyncExternalStore(onHomeUnseenChange, homeUnseen);
  React.useLayoutEffect(() => {
    revealed.current = setUnseen(layer.current, unseen);
  }, [unseen, revealed]);
  return (
    <View style={StyleSheet.absoluteFill} ref={layer}>
      {children}
    </View>
  );
}

type Phase = { kind: 'loading' } | { kind: 'ready' } | { kind: 'refused'; message: string };

export default function Root() {
  const [phase, setPhase] = React.useState<Phase>({ kind: 'loading' });
  const [launchShown, setLaunchShown] = React.useState(true);
  // The stack's code loads once the settings are sound; the other screens follow from there.
  const stackModule = useLaterModule(
    () => import('./StackRoot'),
    { message: 'the screens could not be loaded, trying again', level: 'error' },
    phase.kind === 'ready',
  );
  const StackRoot = stackModule?.default;
  // Set by the stack's layer when Home slides in over the launch screen.
  const revealed = React.useRef<Promise<void>>(Promise.resolve());
  const onLaunchLeft = React.useCallback(
    () =>
      void launchChosen()
        .then(whenHomeLoaded)
        .then(() => revealed.current)
        .then(afterNextPaint)
        .then(() => setLaunchShown(false)),
    [],
  );

  React.useEffect(() => {
    if (phase.kind !== 'ready') return;
    // The push message listener, in a bundle of its own beside the launch screen's code (the native start
    // installed it already). The device channel keeps what arrives before it for it.
    // Like every bundle fetched later, it leans on the screens' shared bundle, which is run first. Home sets up
    // push at once; the number entry does not, so a first start fetches it after that screen.
    whenHomeCodeMayCome()
      .then(() => loadLaterScripts())
      .then(() => import('../screens/messages/pushRuntime'))
      .then(
        // A message told in the app while it is in front opens the list on a tap.
        (m) => m.installPushMessageListener(m.Push, m.pushNoticeOpening(openNotificationList)),
        (e: unknown) => log.error('push handling could not be loaded', e),
      );
  }, [phase.kind]);

  React.useEffect(() => {
    let alive = true;
    // index.html asked for the settings already; they are acted on once the greeting's first frame is up, so
    // nothing that follows from them (the screens' code, the refusal) holds that frame back.
    Promise.all([loadSettings(), afterFirstFrame()])
      .then(([settings]) => {
        const problem =
          checkDomain(settings.DOMAIN) ??
          checkDeviceChannel(settings.DEVICE_CHANNEL) ??
          checkMapTileUrl(settings.MAP_TILE_URL);
        if (problem) log.error('settings refused:', problem);
        if (problem) takeUpdates();
        if (alive) setPhase(problem ? { kind: 'refused', message: problem } : { kind: 'ready' });
      })
      .catch((e: unknown) => {
        log.error('settings could not be loaded', e);
        takeUpdates();
        if (alive) setPhase({ kind: 'refused', message: 'The app settings could not be loaded.' });
      });
    const off = setDefaultBackAction(defaultBack);
    return () => {
      alive = false;
      if (typeof off === 'function') off();
    };
  }, []);

  return (
    <GestureRoot style={styles.fill}>
      <Shell>
        {phase.kind === 'refused' ? (
          <View style={styles.refused} testID="settings-refused">
            <AppStatusBar backgroundColor={BRAND_COLOR} translucent animated />
            <Text style={styles.refusedTitle}>Kolto cannot start</Text>
            <Text style={styles.refusedText}>{phase.message}</Text>
          </View>
        ) : (
          // The greeting needs no settings: it shows while they load; the stack follows once they are sound.
          <View style={styles.fill}>
            {launchShown ? <Main navigation={launchNavigation} route={LAUNCH_ROUTE} /> : null}
            {StackRoot ? (
              <StackLayer revealed={revealed}>
                {/*
                  The covered launch screen goes a frame after Home's first load, not in the task that shows it,
                  and never before the launch has chosen Home and Home has slid in over it.
                */}
                <StackRoot onLaunchLeft={onLaunchLeft} />
              </StackLayer>
            ) : null}
          </View>
        )}
        <PlatformHosts />
        {phase.kind !== 'loading' && getSettings().DEBUG_LOG ? (
          <React.Suspense fallback={null}>
            <LogView />
          </React.Suspense>
        ) : null}
      </Shell>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  refused: {
    flex: 1,
    backgroundColor: BRAND_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
  },
  refusedTitle: { color: colors.onBrand, fontSize: typeSize.title, fontWeight: 'bold', marginBottom: spacing.md },
  refusedText: { color: colors.onBrand, fontSize: typeSize.base, textAlign: 'center' },
});
