import React from 'react';
import { type PictureRowProps } from './types';
import { classList, pictureClass, sizeClass } from './pictureRules';

export type { PictureRowProps, PictureTile } from './types';

// A machine may show six hundred slots at once, so a tile is one element: a focusable box with its picture as
// the background. react-native-web's Pressable and Image made three elements of it, each with its own handlers,
// inline styles and (for the picture) a size watcher; the browser's work for those was most of the time the
// window took to fill. A tile has no inline style either: its size and its picture are classes made once each
// (`pictureRules.ts`), so tiles that look alike share their computed style, and a restyle of the whole grid (as
// when a sheet opens over it) stays cheap. The row listens for the presses of all its tiles.

/** The index of the tile an event came from, or -1. */
function tileOf(e: React.SyntheticEvent): number {
  const tile = (e.target as HTMLElement).closest?.('[data-tile]');
  if (!tile || !e.currentTarget.contains(tile)) return -1;
  return Number(tile.getAttribute('data-tile'));
}

export function PictureRow({ tiles, size, inset, radius, tileColor, height, onPress, role, testID }: PictureRowProps) {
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
  const sized = sizeClass(size, inset, radius, tileColor);
  // Where the browser refused a rule (it never should), the tile carries that style itself.
  const sizeStyle: React.CSSProperties | undefined = sized
    ? undefined
    : { width: size, height: size, borderWidth: inset, borderRadius: radius + inset, backgroundColor: tileColor };
  return (
    <div
      className="kolto-pic-row"
      style={{ height }}
      role={role}
      data-testid={testID}
      onClick={press}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
    >
      {tiles.map((tile, i) => {
        const picture = pictureClass(tile.uri);
        return (
          <div
            key={tile.key}
            className={classList('kolto-pic-tile', sized, tile.dimmed ? 'kolto-dimmed' : picture)}
            style={sizeStyle}
            role="button"
            tabIndex={0}
            aria-label={tile.label}
            data-testid={tile.testID}
            data-tile={i}
          >
            {tile.dimmed && (
              <div
                className={classList('kolto-pic-dim', picture)}
                style={sized ? undefined : { borderRadius: radius, backgroundColor: tileColor }}
              />
            )}
            {tile.overlay}
          </div>
        );
      })}
    </div>
  );
}
