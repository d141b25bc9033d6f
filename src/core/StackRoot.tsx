import React from 'react';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Navigator, { stackTheme } from './Navigator';
import { KeptAlive } from '../component/keepAlive';
import { setUpdateAllowed, startServiceWorker } from '../platform/serviceWorker';
import { afterNextPaint } from '../platform/firstFrame';
import { preloadScreens } from './screens';
import { launchHasToken, markFirstScreenArrived } from './firstScreen';
import { launchNavigation, setStack } from './stackHandle';
import { launchChosen, prepareHome } from '../screens/launch/preparedHome';
import { BUILDS_UNSEEN } from '../platform/screenReveal';
import { log } from '../platform/log';
import { whenHomeLoaded } from '../screens/home/firstLoad';

const navigationRef = createNavigationContainerRef();

// Screens without a header title still leave the page a title (the browser tab, screen readers).
const DOCUMENT_TITLE = {
  formatter: (options?: { title?: string }) => (options?.title ? `${options.title} - Kolto` : 'Kolto'),
};

// A new web build takes over (for the next start) except while money is on the move: from the catalogue's cart
// to the end of an order, and on the top-up, airtime and transfer screens. Those wait for Home.
const UPDATE_WAITS_ON = new Set([
  'PurchaseItemsGridViewScreen',
  'OrderTransactionScreen',
  'TopUpOrderConformationScreen',
  'MobileAirTime',
  'BalanceTransferScreen',
]);

let arrived = false;
let firstScreen = '';

// The code of every other screen and the worker's copy of the whole build wait until the first screen after the
// launch is in place (the number entry slid in, or Home with its balance), so neither shares the network or the
// thread with what it needs.
function afterArrival(): void {
  if (arrived) return;
  arrived = true;
  const home = (navigationRef.getCurrentRoute() as { name?: string } | undefined)?.name === 'Home';
  // A Home built behind the greeting is current before the launch has chosen it: its first load follows that.
  void (home ? launchChosen().then(whenHomeLoaded) : Promise.resolve()).then(afterNextPaint).then(() => {
    void preloadScreens();
    startServiceWorker();
    markFirstScreenArrived();
  });
}

function noteScreen(): void {
  const name = (navigationRef.getCurrentRoute() as { name?: string } | undefined)?.name ?? '';
  setUpdateAllowed(!UPDATE_WAITS_ON.has(name));
  if (!name || name === 'Main') return;
  // Home takes the launch's place at once; a pushed screen is in place at the end of its slide (onScreenShown).
  // A second screen means the customer is past the first one either way.
  if (name === 'Home' || (firstScreen && name !== firstScreen)) afterArrival();
  firstScreen ||= name;
}

// A signed-in start builds Home while the launch still greets, once Home's code is in (see preparedHome).
function prepareHomeBehindLaunch(): void {
  if (!BUILDS_UNSEEN) return;
  void launchHasToken()
    .then((home) => (home ? preloadScreens(['Home']).then(() => prepareHome(launchNavigation)) : undefined))
    .catch((e: unknown) => log.warn('home not built ahead', e));
}

function onScreenShown(name: string): void {
  if (name !== 'Main') afterArrival();
}

/** The navigator with its container; `onLaunchLeft` once the launch screen's route is no longer on the stack. */
export default function StackRoot({ onLaunchLeft }: { onLaunchLeft: () => void }) {
  // The insets are the screens' (header bars): the launch greeting before the stack does without them.
  return (
    <SafeAreaProvider>
      <NavigationContainer
        ref={navigationRef}
        theme={stackTheme}
        documentTitle={DOCUMENT_TITLE}
        onReady={() => {
          setStack(navigationRef);
          noteScreen();
          prepareHomeBehindLaunch();
        }}
        onStateChange={(state) => {
          if (state && !state.routes.some((r) => r.name === 'Main')) onLaunchLeft();
          noteScreen();
        }}
      >
        <Navigator onScreenShown={onScreenShown} />
        <KeptAlive />
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
