/** What a picture may add to its box; kept to what both platforms draw alike. */
export interface PictureStyle {
  borderRadius?: number;
  backgroundColor?: string;
  opacity?: number;
}

export interface PictureProps {
  /** Asked for plainly (GET); none or "" leaves the box empty. */
  uri?: string;
  width: number;
  height: number;
  style?: PictureStyle | (PictureStyle | false | null | undefined)[];
  testID?: string;
}

/** The style list as one record, later entries winning. */
export function pictureStyle(style: PictureProps['style']): PictureStyle {
  if (!Array.isArray(style)) return style ?? {};
  return Object.assign({}, ...style.filter(Boolean)) as PictureStyle;
}
