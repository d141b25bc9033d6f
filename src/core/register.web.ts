import { AppRegistry } from 'react-native';
import Root from './Root';
import { installPushMessageListener } from '../screens/messages/pushMessages';
import { loadAppFont } from '../platform/fonts';

export const APP_KEY = 'KoltoOffical';

// The web entry mounts the same root the native platform starts.
export function registerRoot(): void {
  // The typeface starts loading before the first screen, which paints without waiting for it.
  loadAppFont();
  // Before the first screen: a message that arrives at any time of the run is stored.
  installPushMessageListener();
  AppRegistry.registerComponent(APP_KEY, () => Root);
  const rootTag = document.getElementById('root');
  AppRegistry.runApplication(APP_KEY, { rootTag, initialProps: {} });
}
