import type { SoundName, SoundType } from './types';

// The sounds the app ships, by name and type.
const SOUNDS: Record<`${SoundName}.${SoundType}`, number> = {
  'cheering.mp3': require('../../lottie/cheering.mp3'),
};

export function soundModule(name: SoundName, type: SoundType): number | null {
  return SOUNDS[`${name}.${type}`] ?? null;
}
