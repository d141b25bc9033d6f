/*
 * Plays a shipped sound through an expo-audio player that is created only when play is called. A
 * name and type without a sound make play reject; after release it resolves without playing, so a
 * late call starts nothing.
 */
import { createAudioPlayer, type AudioPlayer } from 'expo-audio';
import { soundModule } from './sounds';
import type { SoundName, SoundPlayer, SoundType } from './types';

export type { SoundName, SoundPlayer, SoundType } from './types';

// Native: expo-audio.
export function createSoundPlayer(name: SoundName, type: SoundType): SoundPlayer {
  let player: AudioPlayer | null = null;
  let released = false;
  return {
    async play(): Promise<void> {
      if (released) return;
      const source = soundModule(name, type);
      if (source === null) throw new Error(`no sound ${name}.${type}`);
      player = createAudioPlayer(source);
      player.play();
    },
    release(): void {
      released = true;
      try {
        player?.remove();
      } catch {
        // already gone
      }
      player = null;
    },
  };
}
