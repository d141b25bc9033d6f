// Header bar geometry by Android API level: at 19 or lower the status bar is not translucent,
// so the bar is two status-bar heights with no padding; above, three heights with one of padding
// so the title sits below the translucent status bar.
import { colors } from './theme';

export const BRAND_COLOR = colors.brand;

export interface HeaderGeometry {
  height: number;
  paddingTop: number;
}

export function headerGeometry(apiLevel: number, statusBarHeight: number): HeaderGeometry {
  if (apiLevel <= 19) return { height: statusBarHeight * 2, paddingTop: 0 };
  return { height: statusBarHeight * 3, paddingTop: statusBarHeight };
}
