// Every icon of the app is drawn from views and plain glyphs, one file per icon or small family, so no icon
// font or SVG renderer has to load on the web.
export interface IconProps {
  color?: string;
  size?: number;
}
