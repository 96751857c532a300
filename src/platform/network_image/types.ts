import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export type NetworkImageProps = {
  /** The image's address; null loads nothing and the placeholder stays. */
  uri: string | null;
  /** Shown, contained, until the image has loaded, and for good when it fails. */
  placeholder: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
  /** Length of the fade from the placeholder to the loaded image. */
  fadeMs: number;
  /** The loaded image's width divided by its height, for a caller that sizes its box to it. */
  onAspect?: (aspect: number) => void;
};

/** A width : height ratio if both are positive numbers, otherwise null. */
export function aspectOf(width: unknown, height: unknown): number | null {
  return typeof width === 'number' && typeof height === 'number' && width > 0 && height > 0
    ? width / height
    : null;
}
