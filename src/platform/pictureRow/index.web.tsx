import React from 'react';
import { DIMMED_OPACITY, type PictureRowProps } from './types';

export type { PictureRowProps, PictureTile } from './types';

// A machine may show six hundred slots at once, so a tile is one element: a focusable box with its picture as
// the background. react-native-web's Pressable and Image made three elements of it, each with its own handlers,
// inline styles and (for the picture) a size watcher; the browser's work for those was most of the time the
// window took to fill. A tile has no inline style either: its size and its picture are classes made once each,
// so tiles that look alike share their computed style, and a restyle of the whole grid (as when a sheet opens
// over it) stays cheap. The row listens for the presses of all its tiles.

const CSS = `
.kolto-pic-row{display:flex;flex-direction:row;flex-shrink:0;align-items:flex-start}
.kolto-pic-tile{position:relative;flex-shrink:0;box-sizing:border-box;cursor:pointer;border-style:solid;
border-color:transparent;background-clip:padding-box;background-origin:padding-box;background-position:center;
background-size:contain;background-repeat:no-repeat;-webkit-tap-highlight-color:transparent}
.kolto-pic-tile:active{opacity:.75}
.kolto-pic-tile.kolto-dimmed{background-color:transparent}
.kolto-pic-dim{position:absolute;inset:0;background-position:center;background-size:contain;
background-repeat:no-repeat;opacity:${DIMMED_OPACITY}}
`;

let sheet: CSSStyleSheet | null = null;
const classes = new Map<string, string | null>();

function rules(): CSSStyleSheet | null {
  if (sheet || typeof document === 'undefined') return sheet;
  const style = document.createElement('style');
  style.id = 'kolto-pic-row-css';
  style.textContent = CSS;
  document.head.appendChild(style);
  sheet = style.sheet;
  return sheet;
}

/** The class for `key`, its rules made the first time; null when the browser refused them. */
function classFor(key: string, body: (name: string) => string[]): string | null {
  const known = classes.get(key);
  if (known !== undefined) return known;
  const css = rules();
  let name: string | null = `kolto-pic-${classes.size}`;
  try {
    for (const rule of body(name)) css?.insertRule(rule, css.cssRules.length);
  } catch {
    name = null;
  }
  classes.set(key, name);
  return name;
}

// The address as a CSS string: JSON's escapes are CSS escapes too, so no address can end the rule.
const cssUrl = (uri: string) => `url(${JSON.stringify(uri)})`;

function sizeClass(size: number, inset: number, radius: number, color: string): string | null {
  return classFor(`size ${size} ${inset} ${radius} ${color}`, (name) => [
    `.${name}{width:${size}px;height:${size}px;border-width:${inset}px;border-radius:${radius + inset}px;` +
      `background-color:${color}}`,
    `.${name} .kolto-pic-dim{border-radius:${radius}px;background-color:${color}}`,
  ]);
}

function pictureClass(uri: string | undefined): string | null {
  if (!uri) return null;
  return classFor(`picture ${uri}`, (name) => [`.${name}{background-image:${cssUrl(uri)}}`]);
}

const classList = (...names: (string | null | false)[]) => names.filter(Boolean).join(' ');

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
  const pictureStyle = (uri: string | undefined, picture: string | null) =>
    uri && !picture ? { backgroundImage: cssUrl(uri) } : undefined;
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
            style={tile.dimmed ? sizeStyle : { ...sizeStyle, ...pictureStyle(tile.uri, picture) }}
            role="button"
            tabIndex={0}
            aria-label={tile.label}
            data-testid={tile.testID}
            data-tile={i}
          >
            {tile.dimmed && (
              <div
                className={classList('kolto-pic-dim', picture)}
                style={{
                  ...(sized ? undefined : { borderRadius: radius, backgroundColor: tileColor }),
                  ...pictureStyle(tile.uri, picture),
                }}
              />
            )}
            {tile.overlay}
          </div>
        );
      })}
    </div>
  );
}
