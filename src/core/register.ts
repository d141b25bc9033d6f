import { AppRegistry } from 'react-native';
import Root from './Root';
import { installPushMessageListener } from '../screens/messages/pushMessages';

export const APP_KEY = 'KoltoOffical';

export function registerRoot(): void {
  // Before the first screen: a message that arrives at any time of the run is stored.
  installPushMessageListener();
  AppRegistry.registerComponent(APP_KEY, () => Root);
}
