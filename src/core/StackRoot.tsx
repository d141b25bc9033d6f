import React from 'react';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import Navigator, { stackTheme } from './Navigator';
import { KeptAlive } from './keepAlive';
import { setStack } from './stackHandle';

const navigationRef = createNavigationContainerRef();

// Screens without a header title still leave the page a title (the browser tab, screen readers).
const DOCUMENT_TITLE = {
  formatter: (options?: { title?: string }) => (options?.title ? `${options.title} - Kolto` : 'Kolto'),
};

/** The navigator with its container; `onLaunchLeft` once the launch screen's route is no longer on the stack. */
export default function StackRoot({ onLaunchLeft }: { onLaunchLeft: () => void }) {
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={stackTheme}
      documentTitle={DOCUMENT_TITLE}
      onReady={() => setStack(navigationRef)}
      onStateChange={(state) => {
        if (state && !state.routes.some((r) => r.name === 'Main')) onLaunchLeft();
      }}
    >
      <Navigator />
      <KeptAlive />
    </NavigationContainer>
  );
}
