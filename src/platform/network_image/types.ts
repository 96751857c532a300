import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export type NetworkImageProps = {
  /** The image's address; null loads nothing and the placeholder stays. */
  uri: string | null;
  /** Shown, contained, until the image has loaded, and for good when it fails. */
  placeholder: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
  /** Length of the fade from the placeholder to the loaded image. */
  fadeMs: number;
};
