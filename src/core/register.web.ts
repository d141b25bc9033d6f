import { AppRegistry } from 'react-native';
import Root from './Root';
import { loadAppFont } from '../platform/fonts';

export const APP_KEY = 'KoltoOffical';

// The web entry mounts the same root the native platform starts.
export function registerRoot(): void {
  // The typeface starts loading before the first screen, which paints without waiting for it.
  loadAppFont();
  AppRegistry.registerComponent(APP_KEY, () => Root);
  const rootTag = document.getElementById('root');
  AppRegistry.runApplication(APP_KEY, { rootTag, initialProps: {} });
}
