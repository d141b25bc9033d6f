// The picture row's style rules: one shared sheet, a class per tile size and per picture.
import { afterPaint } from '../dom/afterPaint';
import { DIMMED_OPACITY } from './types';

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

/** Adds `rule` to the sheet; false when the browser refused it. */
function insert(rule: string): boolean {
  const css = rules();
  try {
    css?.insertRule(rule, css.cssRules.length);
    return true;
  } catch {
    return false;
  }
}

/** The class for `key`, `make` run for it the first time; null when that failed. */
function classFor(key: string, make: (name: string) => boolean): string | null {
  const known = classes.get(key);
  if (known !== undefined) return known;
  const name = `kolto-pic-${classes.size}`;
  const made = make(name) ? name : null;
  classes.set(key, made);
  return made;
}

// The address as a CSS string: JSON's escapes are CSS escapes too, so no address can end the rule.
const cssUrl = (uri: string) => `url(${JSON.stringify(uri)})`;

export function sizeClass(size: number, inset: number, radius: number, color: string): string | null {
  return classFor(
    `size ${size} ${inset} ${radius} ${color}`,
    (name) =>
      insert(
        `.${name}{width:${size}px;height:${size}px;border-width:${inset}px;border-radius:${radius + inset}px;` +
          `background-color:${color}}`,
      ) && insert(`.${name} .kolto-pic-dim{border-radius:${radius}px;background-color:${color}}`),
  );
}

// A picture's rule is made once its file has come (or failed), a few per frame: a tile shows its colour until
// then. Pictures seen for the first time (a machine's fifty SVGs, say) otherwise all had their first drawing in
// one frame, a long task; pictures seen before have their rule at once.
const RULES_PER_FRAME = 8;
const settled: [name: string, uri: string][] = [];
let flushing = false;

function flushSettled(): void {
  flushing = false;
  // A refused rule leaves the tiles their colour.
  for (const [name, uri] of settled.splice(0, RULES_PER_FRAME)) insert(`.${name}{background-image:${cssUrl(uri)}}`);
  if (settled.length > 0) afterPaint(document, flushSettled);
}

// A few pictures are fetched at a time: each one's arrival costs a task (an SVG is parsed there and then), and
// fifty arriving together kept the page from drawing anything until the last one had been read.
const LOADS_AT_ONCE = 4;
const toLoad: [name: string, uri: string][] = [];
let loading = 0;

function loadNext(): void {
  while (loading < LOADS_AT_ONCE && toLoad.length > 0) {
    const [name, uri] = toLoad.shift()!;
    loading += 1;
    const picture = new Image();
    const settle = () => {
      picture.onload = picture.onerror = null;
      loading -= 1;
      settled.push([name, uri]);
      if (!flushing) {
        flushing = true;
        afterPaint(document, flushSettled);
      }
      loadNext();
    };
    picture.onload = settle;
    picture.onerror = settle;
    picture.src = uri;
  }
}

/** The class that gives a tile the picture at `uri`; null for none. */
export function pictureClass(uri: string | undefined): string | null {
  if (!uri) return null;
  return classFor(`picture ${uri}`, (name) => {
    toLoad.push([name, uri]);
    loadNext();
    return true;
  });
}

export const classList = (...names: (string | null | false)[]) => names.filter(Boolean).join(' ');
