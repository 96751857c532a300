import { Image } from 'expo-image';

import type { NetworkImageProps } from './types';

export type { NetworkImageProps } from './types';

export function NetworkImage({ uri, placeholder, style, fadeMs }: NetworkImageProps) {
  return (
    <Image
      style={style}
      source={uri === null ? null : { uri }}
      placeholder={placeholder}
      contentFit="contain"
      placeholderContentFit="contain"
      transition={{ duration: fadeMs, effect: 'cross-dissolve' }}
      accessible={false}
    />
  );
}
