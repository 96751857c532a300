// One import path for network_image.native.tsx (expo-image: disk cache, decoding off the UI thread)
// and network_image.web.tsx (the browser's own image with a fade, without expo-image's web code).
import type { JSX } from 'react';

import type { NetworkImageProps } from './network_image_types';

export type { NetworkImageProps };

/** An image from an address, contained in its box, over a placeholder until it has loaded. */
export declare function NetworkImage(props: NetworkImageProps): JSX.Element;
