// The picture row's style rules: one shared sheet, a class per tile size and per picture.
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
export const cssUrl = (uri: string) => `url(${JSON.stringify(uri)})`;

export function sizeClass(size: number, inset: number, radius: number, color: string): string | null {
  return classFor(`size ${size} ${inset} ${radius} ${color}`, (name) => [
    `.${name}{width:${size}px;height:${size}px;border-width:${inset}px;border-radius:${radius + inset}px;` +
      `background-color:${color}}`,
    `.${name} .kolto-pic-dim{border-radius:${radius}px;background-color:${color}}`,
  ]);
}

// A picture's rule is made once its file has come (or failed), a few per frame: a tile shows its colour until
// then. Pictures seen for the first time (a machine's fifty SVGs, say) otherwise all had their first drawing in
// one frame, a long task; pictures seen before have their rule at once.
const RULES_PER_FRAME = 8;
const settled: [name: string, uri: string][] = [];
let flushing = false;

function flushSettled(): void {
  flushing = false;
  const css = rules();
  for (const [name, uri] of settled.splice(0, RULES_PER_FRAME)) {
    try {
      css?.insertRule(`.${name}{background-image:${cssUrl(uri)}}`, css.cssRules.length);
    } catch {
      // Refused: the tiles keep their colour.
    }
  }
  if (settled.length > 0) nextFrame(flushSettled);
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
        nextFrame(flushSettled);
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
  const key = `picture ${uri}`;
  const known = classes.get(key);
  if (known !== undefined) return known;
  const name = `kolto-pic-${classes.size}`;
  classes.set(key, name);
  toLoad.push([name, uri]);
  loadNext();
  return name;
}

// The next rendering step, seen by a resize observation (a page's clock held by a test does not stop it); a
// page that renders nothing (hidden) gets it when it is shown again.
function nextFrame(run: () => void): void {
  if (typeof ResizeObserver !== 'function') {
    setTimeout(run, 16);
    return;
  }
  const seen = new ResizeObserver(() => {
    seen.disconnect();
    run();
  });
  seen.observe(document.documentElement);
}

export const classList = (...names: (string | null | false)[]) => names.filter(Boolean).join(' ');
