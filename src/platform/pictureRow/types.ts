import type React from 'react';

/** One picture button of a row. */
export interface PictureTile {
  /** Stable among the row's tiles. */
  key: string;
  /** Asked for plainly (GET); none or "" leaves the box empty. */
  uri?: string;
  /** What the button says to assistive technology; the picture itself says nothing. */
  label?: string;
  testID?: string;
  /** The picture drawn faded (at 40 %), for what cannot be had. */
  dimmed?: boolean;
  /** Drawn inside the tile after the picture; it places itself (absolutely) and should let presses through. */
  overlay?: React.ReactNode;
}

export interface PictureRowProps {
  tiles: readonly PictureTile[];
  /** Every tile is a square of this many points, its picture `inset` in from each side. */
  size: number;
  inset: number;
  /** The picture's corner radius. */
  radius: number;
  /** Behind the picture, where it leaves the box empty. */
  tileColor: string;
  /** The row's own height: the tiles sit at its top. */
  height: number;
  onPress: (index: number) => void;
  role?: 'listitem';
  testID?: string;
}

export const DIMMED_OPACITY = 0.4;
