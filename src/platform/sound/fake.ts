import type { SoundPlayer } from './types';

// For unit tests: records what the screen asked for; `failWith` makes play fail.
export class FakeSoundPlayer implements SoundPlayer {
  played = 0;
  released = false;
  constructor(private readonly failWith: Error | null = null) {}

  async play(): Promise<void> {
    this.played += 1;
    if (this.failWith) throw this.failWith;
  }

  release(): void {
    this.released = true;
  }
}
