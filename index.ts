// Expo's runtime first: on the web it is what loads the bundles fetched later.
import './src/core/expoRuntime';
import { registerRoot } from './src/core/register';

registerRoot();
