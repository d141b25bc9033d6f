import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GestureRoot } from '../platform/gestureRoot';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Navigator from './Navigator';
import { loadSettings } from './loadSettings';
import { checkDeviceChannel, checkDomain, getSettings } from './settings';
import LogView from '../component/LogView';
import { BRAND_COLOR } from './headerStyle';
import { PlatformHosts, Shell } from '../platform/shell';
import { setDefaultBackAction } from '../platform/backHandler';
import { exitApp } from '../platform/appExit';
import { log } from '../services/log';
import { AppStatusBar } from '../platform/statusBar';

export const navigationRef = createNavigationContainerRef();

// Screens without a header title still leave the page a title (the browser tab, screen readers).
const DOCUMENT_TITLE = {
  formatter: (options?: { title?: string }) => (options?.title ? `${options.title} - Kolto` : 'Kolto'),
};

// With no screen left to go back to, the back button leaves the app as on the phone.
function defaultBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  else exitApp();
}

type Phase = { kind: 'loading' } | { kind: 'ready' } | { kind: 'refused'; message: string };

export default function Root() {
  const [phase, setPhase] = React.useState<Phase>({ kind: 'loading' });

  React.useEffect(() => {
    let alive = true;
    loadSettings()
      .then((settings) => {
        const problem = checkDomain(settings.DOMAIN) ?? checkDeviceChannel(settings.DEVICE_CHANNEL);
        if (problem) log.error('settings refused:', problem);
        if (alive) setPhase(problem ? { kind: 'refused', message: problem } : { kind: 'ready' });
      })
      .catch((e: unknown) => {
        log.error('settings could not be loaded', e);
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
      <SafeAreaProvider>
        <Shell>
          {phase.kind === 'ready' ? (
            <NavigationContainer ref={navigationRef} documentTitle={DOCUMENT_TITLE}>
              <Navigator />
            </NavigationContainer>
          ) : phase.kind === 'refused' ? (
            <View style={styles.refused} testID="settings-refused">
              <AppStatusBar backgroundColor={BRAND_COLOR} translucent animated />
              <Text style={styles.refusedTitle}>Kolto cannot start</Text>
              <Text style={styles.refusedText}>{phase.message}</Text>
            </View>
          ) : (
            <View style={styles.loading} />
          )}
          <PlatformHosts />
          {phase.kind !== 'loading' && getSettings().DEBUG_LOG ? <LogView /> : null}
        </Shell>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { flex: 1, backgroundColor: BRAND_COLOR },
  refused: { flex: 1, backgroundColor: BRAND_COLOR, alignItems: 'center', justifyContent: 'center', padding: 24 },
  refusedTitle: { color: '#fff', fontSize: 22, fontWeight: 'bold', marginBottom: 12 },
  refusedText: { color: '#fff', fontSize: 16, textAlign: 'center' },
});
