import { Asset } from 'expo-asset';
import { soundModule } from './sounds';
import type { SoundName, SoundPlayer, SoundType } from './types';

export type { SoundName, SoundPlayer, SoundType } from './types';

// Web: a plain audio element, so a refused play (autoplay rules, a missing file) reaches the caller.
export function createSoundPlayer(name: SoundName, type: SoundType): SoundPlayer {
  let audio: HTMLAudioElement | null = null;
  let released = false;
  return {
    async play(): Promise<void> {
      if (released) return;
      const source = soundModule(name, type);
      if (source === null) throw new Error(`no sound ${name}.${type}`);
      const uri = Asset.fromModule(source).uri;
      audio = new Audio(uri);
      // Kept in the page (hidden) while it plays, so it can be seen from outside.
      audio.dataset.sound = `${name}.${type}`;
      audio.hidden = true;
      document.body.appendChild(audio);
      await audio.play();
    },
    release(): void {
      released = true;
      if (audio) {
        audio.pause();
        audio.removeAttribute('src');
        audio.load();
        audio.remove();
      }
      audio = null;
    },
  };
}
