// Expo's runtime first: on the web it is what loads the bundles fetched later.
import 'expo';
import { registerRoot } from './src/core/register';

registerRoot();
