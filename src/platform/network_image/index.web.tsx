import { type CSSProperties, useEffect, useState } from 'react';
import { type ImageSourcePropType, StyleSheet } from 'react-native';
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

import { addStyleSheet, VIEW_RESET } from '@/platform/dom_sheet';

import { aspectOf, loadableUri } from './loadable';
import type { NetworkImageProps } from './types';

export { MAX_IMAGE_URI_LENGTH } from './loadable';
export type { NetworkImageProps } from './types';

/**
 * The browser loads and caches the picture itself, so it is a plain `<img>` drawn with `object-fit:
 * contain` over the placeholder, and its fade an animation: react-native-web's Image would put
 * the address into a CSS `url("…")` and stretch a hidden `<img>` over the whole box, at another aspect
 * ratio than the picture's (a Lighthouse finding), and expo-image adds 28 KB of script for the same.
 * The placeholder is a plain `<img>` too where the bundle gives its address (Expo's web export
 * does): react-native-web's Image costs each tile a ResizeObserver, a layout read, a `new Image()`
 * with `decode()` at every mount and two more renders (Image/index.js:239-282). A failed load
 * leaves the placeholder.
 */
export function NetworkImage({ uri, placeholder, style, fadeMs, onAspect }: NetworkImageProps) {
  const address = loadableUri(uri);
  // The address whose picture has loaded, the one whose fade has ended, the one that failed.
  const [loaded, setLoaded] = useState<string | null>(null);
  const [faded, setFaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const opaque = address !== null && loaded === address;
  // The placeholder goes once the fade has had its time.
  useEffect(() => {
    if (!opaque || faded === address) return;
    const timer = setTimeout(() => setFaded(address), fadeMs);
    return () => clearTimeout(timer);
  }, [opaque, faded, address, fadeMs]);
  return (
    <div className="picture-box" style={cssOf(style)} aria-hidden>
      {address !== null && faded === address ? null : <Placeholder source={placeholder} />}
      {address === null || failed === address ? null : (
        <img
          key={address}
          data-testid="network-image-picture"
          src={address}
          alt=""
          draggable={false}
          decoding="async"
          loading="lazy"
          className={opaque ? 'picture' : 'picture picture-hidden'}
          onLoad={(event) => {
            const image = event.currentTarget;
            // An animation, not a CSS transition: a transition sends the page three events, which
            // React's listeners take through the tree, for every picture (at CPU ×4 some 50 ms a fling).
            // As the Animated.timing it replaces: its default easing, in and out.
            if (fadeMs > 0)
              image.animate?.({ opacity: [0, 1] }, { duration: fadeMs, easing: 'ease-in-out' });
            const aspect = aspectOf(image.naturalWidth, image.naturalHeight);
            if (aspect !== null) onAspect?.(aspect);
            setLoaded(address);
            // No fade to wait for: the placeholder can go at once.
            if (fadeMs <= 0) setFaded(address);
          }}
          onError={() => setFailed(address)}
        />
      )}
    </div>
  );
}

function Placeholder({ source }: { source: ImageSourcePropType }) {
  const uri = addressOf(source);
  if (uri === null) return null;
  return <img src={uri} alt="" draggable={false} decoding="async" className="picture" />;
}

/**
 * A bundled image's address: given with it (Expo's web export), or, for an asset's number, where
 * the bundler's registry puts the file (as react-native-web's Image finds it, at its first scale;
 * that Image would cost the bundle 4 KB for this alone).
 */
function addressOf(source: ImageSourcePropType): string | null {
  if (typeof source === 'number') {
    const asset = getAssetByID(source);
    if (asset === undefined) return null;
    const scale = asset.scales[0] ?? 1;
    return `${asset.httpServerLocation}/${asset.name}${scale === 1 ? '' : `@${scale}x`}.${asset.type}`;
  }
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return null;
  const { uri } = source as { uri?: unknown };
  return typeof uri === 'string' ? uri : null;
}

// Keys of an image's style that are not CSS.
const NOT_CSS = new Set(['resizeMode', 'tintColor', 'overlayColor', 'objectFit']);

/**
 * The box's style as CSS: a plain element, not a View, costs the tile no react-native-web render. The
 * box takes sizes, corners, borders and margins, whose names and numbers (pixels) CSS shares.
 */
function cssOf(style: NetworkImageProps['style']): CSSProperties {
  const css: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(StyleSheet.flatten(style) ?? {})) {
    if (!NOT_CSS.has(key) && (typeof value === 'number' || typeof value === 'string')) {
      css[key] = value;
    }
  }
  return css;
}

addStyleSheet(
  'network-image',
  `.picture-box{${VIEW_RESET};overflow:hidden}
.picture{position:absolute;top:0;left:0;width:100%;height:100%;object-fit:contain;object-position:50% 50%}
.picture-hidden{opacity:0}`,
);
