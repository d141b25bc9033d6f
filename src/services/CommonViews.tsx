import React from 'react';
import LoadingOverlay from '../component/LoadingOverlay';
import FullWindowBackground from '../component/FullWindowBackground';
import MainBackground from '../component/MainBackground';
import { AppStatusBar } from '../platform/statusBar';
import { BRAND_COLOR } from '../core/headerStyle';

// The view pieces many screens place in their own layout. Holds no state; each screen makes its own.
export class CommonViews {
  __StatusBar(): React.ReactElement {
    return <AppStatusBar backgroundColor={BRAND_COLOR} translucent animated />;
  }

  _slider(visible: boolean, text?: string, textColor?: string): React.ReactElement {
    return <LoadingOverlay visible={visible} text={text} textColor={textColor} />;
  }

  _LineBg(): React.ReactElement {
    return <FullWindowBackground source={require('../component/images/linesredbg.jpg')} testID="line-bg" />;
  }

  _MainBg(): React.ReactElement {
    return <MainBackground />;
  }
}
