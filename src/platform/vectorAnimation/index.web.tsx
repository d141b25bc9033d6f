import React from 'react';
import { View } from 'react-native';
import { Asset } from 'expo-asset';
import { log } from '../log';
import type { AnimationSource, VectorAnimationHandle, VectorAnimationProps } from './types';

export type { AnimationLoader, AnimationSource, VectorAnimationHandle, VectorAnimationProps } from './types';

// Web: the light SVG player of lottie-web, fetched the first time an animation is drawn, so it adds nothing
// to the launch screen's code. The pictures are the app's own asset files. The player's state is written on
// its element for tests: data-animation-state (loading, ready, playing, finished, failed), -plays, -start (the frame a play began
// on), -frame (the frame it stopped on) and -frames.

type Player = typeof import('lottie-web').default;
type Item = ReturnType<Player['loadAnimation']>;

let playerLoad: Promise<Player> | null = null;

function loadPlayer(): Promise<Player> {
  playerLoad ??= import('lottie-web/build/player/lottie_light').then(
    (m) => ((m as { default?: Player }).default ?? m) as Player,
  );
  return playerLoad;
}

function pictureUri(image: unknown): string {
  if (image && typeof image === 'object' && typeof (image as { uri?: unknown }).uri === 'string')
    return (image as { uri: string }).uri;
  return Asset.fromModule(image as number).uri;
}

/** A copy of the document whose pictures point at the app's files (the player changes what it is given). */
function documentFor(source: AnimationSource): object {
  const doc = JSON.parse(JSON.stringify(source.data)) as { assets?: { p?: string; u?: string }[] };
  (doc.assets ?? []).forEach((asset, i) => {
    if (i < source.images.length) {
      asset.u = '';
      asset.p = pictureUri(source.images[i]);
    }
  });
  return doc;
}

export class VectorAnimation extends React.Component<VectorAnimationProps> implements VectorAnimationHandle {
  private host: HTMLElement | null = null;
  private item: Item | null = null;
  private wanted = false;
  private plays = 0;
  private closed = false;

  componentDidMount(): void {
    this.mark('loading');
    Promise.all([loadPlayer(), this.props.load()])
      .then(([player, animation]) => {
        if (this.closed || !this.host) return;
        const item = player.loadAnimation({
          container: this.host,
          renderer: 'svg',
          loop: false,
          autoplay: false,
          animationData: documentFor(animation.default),
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        this.item = item;
        item.addEventListener('complete', () => {
          this.host?.setAttribute('data-animation-frame', String(Math.round(item.currentFrame)));
          this.mark('finished');
        });
        this.host.setAttribute('data-animation-frames', String(Math.round(item.totalFrames)));
        this.mark('ready');
        if (this.wanted) this.play();
      })
      .catch((e: unknown) => {
        log.warn('animation player not loaded', e);
        this.mark('failed');
      });
  }

  componentWillUnmount(): void {
    this.closed = true;
    this.item?.destroy();
    this.item = null;
  }

  play(): void {
    const item = this.item;
    if (!item) {
      this.wanted = true;
      return;
    }
    this.wanted = false;
    this.plays += 1;
    this.host?.setAttribute('data-animation-plays', String(this.plays));
    this.mark('playing');
    item.goToAndPlay(0, true);
    this.host?.setAttribute('data-animation-start', String(Math.round(item.currentFrame)));
  }

  private mark(state: string): void {
    this.host?.setAttribute('data-animation-state', state);
  }

  render() {
    return (
      <View
        ref={(node) => {
          this.host = node as unknown as HTMLElement | null;
        }}
        style={this.props.style}
        testID={this.props.testID}
        accessible={false}
      />
    );
  }
}
