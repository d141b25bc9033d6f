import { AppRegistry } from 'react-native';
import Root from './Root';

export const APP_KEY = 'KoltoOffical';

// The web entry mounts the same root the native platform starts.
export function registerRoot(): void {
  AppRegistry.registerComponent(APP_KEY, () => Root);
  const rootTag = document.getElementById('root');
  AppRegistry.runApplication(APP_KEY, { rootTag, initialProps: {} });
}
