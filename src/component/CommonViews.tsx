import React from 'react';
import LoadingOverlay from './LoadingOverlay';
import FullWindowBackground from './FullWindowBackground';
import MainBackground from './MainBackground';
import CommonStatusBar from './CommonStatusBar';

// The view pieces of the common functions that many screens place in their own layout: the status bar,
// the loading overlay and the two backgrounds. Holds no state; each screen makes its own.
export class CommonViews {
  __StatusBar(): React.ReactElement {
    return <CommonStatusBar />;
  }

  _slider(visible: boolean, text?: string, textColor?: string): React.ReactElement {
    return <LoadingOverlay visible={visible} text={text} textColor={textColor} />;
  }

  _LineBg(): React.ReactElement {
    return <FullWindowBackground source={require('./images/linesredbg.png')} testID="line-bg" />;
  }

  _MainBg(): React.ReactElement {
    return <MainBackground />;
  }
}
