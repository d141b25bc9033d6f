/*
 * Hands the look unchanged to React Native's own StatusBar; the caller must give the colour,
 * translucency and animation, while barStyle may be left out.
 */
import React from 'react';
import { StatusBar } from 'react-native';
import type { StatusBarLook } from './store';

export type AppStatusBarProps = Required<Pick<StatusBarLook, 'backgroundColor' | 'translucent' | 'animated'>> &
  Pick<StatusBarLook, 'barStyle'>;

export function AppStatusBar({ backgroundColor, translucent, animated, barStyle }: AppStatusBarProps) {
  return (
    <StatusBar backgroundColor={backgroundColor} translucent={translucent} animated={animated} barStyle={barStyle} />
  );
}
