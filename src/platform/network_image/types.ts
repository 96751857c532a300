import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export type NetworkImageProps = {
  /** The image's address; null, or one longer than `MAX_IMAGE_URI_LENGTH`, loads nothing. */
  uri: string | null;
  /** Shown, contained, until the image has loaded, and for good when it fails or is not loaded. */
  placeholder: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
  /** Length of the fade from the placeholder to the loaded image. */
  fadeMs: number;
  /** The loaded image's width divided by its height, for a caller that sizes its box to it. */
  onAspect?: (aspect: number) => void;
};
