import { registerRoot } from './src/app/register';

registerRoot();
