/** A sound shipped with the app, played once; release it when the screen closes. */
export interface SoundPlayer {
  /** Resolves once playing has started; fails when the sound cannot be played. */
  play(): Promise<void>;
  release(): void;
}

export type SoundName = 'cheering';
export type SoundType = 'mp3';
