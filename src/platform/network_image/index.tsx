import { Image } from 'expo-image';

import { aspectOf, loadableUri } from './loadable';
import type { NetworkImageProps } from './types';

export { MAX_IMAGE_URI_LENGTH } from './loadable';
export type { NetworkImageProps } from './types';

export function NetworkImage({ uri, placeholder, style, fadeMs, onAspect }: NetworkImageProps) {
  const address = loadableUri(uri);
  return (
    <Image
      style={style}
      // With no source expo-image shows the placeholder and loads nothing (iOS ImageView.reload,
      // Android ExpoImageViewWrapper: a placeholder without a source is drawn as the image).
      source={address === null ? null : { uri: address }}
      placeholder={placeholder}
      contentFit="contain"
      placeholderContentFit="contain"
      transition={{ duration: fadeMs, effect: 'cross-dissolve' }}
      accessible={false}
      onLoad={({ source }) => {
        const aspect = aspectOf(source.width, source.height);
        if (aspect !== null) onAspect?.(aspect);
      }}
    />
  );
}
