/*
 * Draws one bundled picture through FullWindowBackground, with no props or state.
 */
import React from 'react';
import FullWindowBackground from './FullWindowBackground';

export default function MainBackground() {
  return <FullWindowBackground source={require('./images/main-bg.jpg')} testID="main-bg" />;
}
