import { AppRegistry } from 'react-native';
import Root from './Root';
import { loadAppFont } from '../platform/fonts';
import { afterFirstFrame } from '../platform/firstFrame';

export const APP_KEY = 'KoltoOffical';

// The web entry mounts the same root the native platform starts.
export function registerRoot(): void {
  // The typeface is named once the launch greeting's first frame is up: that frame could not have waited for
  // the files anyway (they swap in when they arrive), and its restyle and downloads come after it.
  void afterFirstFrame().then(loadAppFont);
  AppRegistry.registerComponent(APP_KEY, () => Root);
  const rootTag = document.getElementById('root');
  AppRegistry.runApplication(APP_KEY, { rootTag, initialProps: {} });
}
