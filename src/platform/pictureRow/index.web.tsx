import React from 'react';
import { DIMMED_OPACITY, type PictureRowProps } from './types';

export type { PictureRowProps, PictureTile } from './types';

// A machine may show six hundred slots at once, so a tile is one element: a focusable box with its picture as
// the background, styled by one shared rule. react-native-web's Pressable and Image made three elements of it,
// each with its own handlers, inline styles and (for the picture) a size watcher; the browser's work for those
// was most of the time the window took to fill. The row listens for the presses of all its tiles.

const CSS = `
.kolto-pic-row{display:flex;flex-direction:row;flex-shrink:0;align-items:flex-start}
.kolto-pic-tile{position:relative;flex-shrink:0;box-sizing:border-box;cursor:pointer;width:var(--tile-size);
height:var(--tile-size);border:var(--tile-inset) solid transparent;border-radius:var(--tile-radius);
background-color:var(--tile-color);background-clip:padding-box;background-origin:padding-box;background-position:center;
background-size:contain;background-repeat:no-repeat;-webkit-tap-highlight-color:transparent}
.kolto-pic-tile:active{opacity:.75}
.kolto-pic-tile.kolto-dimmed{background-color:transparent}
.kolto-pic-dim{position:absolute;inset:0;border-radius:var(--pic-radius);background-color:var(--tile-color);
background-position:center;background-size:contain;background-repeat:no-repeat;opacity:${DIMMED_OPACITY}}
`;

function installCss(): void {
  if (typeof document === 'undefined' || document.getElementById('kolto-pic-row-css')) return;
  const style = document.createElement('style');
  style.id = 'kolto-pic-row-css';
  style.textContent = CSS;
  document.head.appendChild(style);
}

const cssUrl = (uri: string) => `url(${JSON.stringify(uri)})`;

/** The index of the tile an event came from, or -1. */
function tileOf(e: React.SyntheticEvent): number {
  const tile = (e.target as HTMLElement).closest?.('[data-tile]');
  if (!tile || !e.currentTarget.contains(tile)) return -1;
  return Number(tile.getAttribute('data-tile'));
}

export function PictureRow({ tiles, size, inset, radius, tileColor, height, onPress, role, testID }: PictureRowProps) {
  installCss();
  const press = (e: React.SyntheticEvent) => {
    const i = tileOf(e);
    if (i >= 0) onPress(i);
  };
  // A button's keys: Enter presses at once, Space when it is let go.
  const onKeyDown = (e: React.KeyboardEvent) => {
    if (e.key === 'Enter' && !e.repeat) {
      e.preventDefault();
      press(e);
    } else if (e.key === ' ') e.preventDefault();
  };
  const onKeyUp = (e: React.KeyboardEvent) => {
    if (e.key === ' ') press(e);
  };
  // The shared parts once for the row; a tile's own style is its picture alone.
  const shared = {
    '--tile-size': `${size}px`,
    '--tile-inset': `${inset}px`,
    '--tile-radius': `${radius + inset}px`,
    '--pic-radius': `${radius}px`,
    '--tile-color': tileColor,
  } as React.CSSProperties;
  return (
    <div
      className="kolto-pic-row"
      style={{ ...shared, height }}
      role={role}
      data-testid={testID}
      onClick={press}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
    >
      {tiles.map((tile, i) => (
        <div
          key={tile.key}
          className={tile.dimmed ? 'kolto-pic-tile kolto-dimmed' : 'kolto-pic-tile'}
          style={tile.uri && !tile.dimmed ? { backgroundImage: cssUrl(tile.uri) } : undefined}
          role="button"
          tabIndex={0}
          aria-label={tile.label}
          data-testid={tile.testID}
          data-tile={i}
        >
          {tile.dimmed && (
            <div className="kolto-pic-dim" style={tile.uri ? { backgroundImage: cssUrl(tile.uri) } : undefined} />
          )}
          {tile.overlay}
        </div>
      ))}
    </div>
  );
}
