import React from 'react';
import { pushStatusBar, type StatusBarLook } from './store';

export type AppStatusBarProps = Required<Pick<StatusBarLook, 'backgroundColor' | 'translucent' | 'animated'>> &
  Pick<StatusBarLook, 'barStyle'>;

// The web shell paints its status-bar strip in the colour of the bar in force; nothing is drawn here.
export function AppStatusBar({ backgroundColor, translucent, animated, barStyle }: AppStatusBarProps): null {
  const handle = React.useRef<ReturnType<typeof pushStatusBar> | null>(null);
  React.useEffect(() => {
    const h = pushStatusBar({});
    handle.current = h;
    return () => {
      h.remove();
      handle.current = null;
    };
  }, []);
  React.useEffect(() => {
    handle.current?.update({ backgroundColor, translucent, animated, barStyle });
  }, [backgroundColor, translucent, animated, barStyle]);
  return null;
}
