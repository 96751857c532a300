import { Image } from 'expo-image';

import { aspectOf, type NetworkImageProps } from './types';

export type { NetworkImageProps } from './types';

export function NetworkImage({ uri, placeholder, style, fadeMs, onAspect }: NetworkImageProps) {
  return (
    <Image
      style={style}
      source={uri === null ? null : { uri }}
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
