import { registerRoot } from './src/core/register';

registerRoot();
