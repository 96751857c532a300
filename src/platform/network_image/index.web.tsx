import {
  type CSSProperties,
  type Dispatch,
  type ReactNode,
  type SetStateAction,
  useEffect,
  useState,
} from 'react';
import { type ImageSourcePropType, StyleSheet } from 'react-native';
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

import { addStyleSheet, classOf, VIEW_RESET } from '@/platform/dom_sheet';

import { aspectOf, loadableUri } from './loadable';
import type { NetworkImageProps } from './types';
import { RETRIES, retryTicket } from './when_online';

export { MAX_IMAGE_URI_LENGTH } from './loadable';
export type { NetworkImageProps } from './types';

/**
 * The browser loads and caches the picture itself, so it is a plain `<img>` drawn with `object-fit:
 * contain` over the placeholder, and its fade an animation: react-native-web's Image would put
 * the address into a CSS `url("…")` and stretch a hidden `<img>` over the whole box, at another aspect
 * ratio than the picture's (a Lighthouse finding), and expo-image adds 28 KB of script for the same.
 * The placeholder is the box's own background, contained and centred as the picture, from one
 * shared rule: react-native-web's Image costs each tile a ResizeObserver, a layout read, a `new
 * Image()` with `decode()` at every mount and two more renders (Image/index.js:239-282), and a
 * second `<img>` costs each tile an element, an image load started when its address is set and a
 * removal. A failed load leaves the placeholder, and the picture is asked for again when the
 * network returns (`when_online.ts`).
 */
export function NetworkImage({ uri, placeholder, style, fadeMs, onAspect }: NetworkImageProps) {
  const address = loadableUri(uri);
  const [failure, setFailure] = useState<Failure | null>(null);
  const backdrop = placeholderClass(placeholder);
  const failed = address !== null && failure?.address === address ? failure : null;
  /** The picture; `settled` is told when it has loaded or failed. */
  const picture = (eager: boolean, settled?: () => void) =>
    address === null ? null : (
      <img
        data-testid="network-image-picture"
        src={address}
        alt=""
        draggable={false}
        decoding="async"
        // A picture asked for again was near the screen when it failed: no need to wait for it to
        // come near again, which would hold its place among the retries.
        loading={eager ? 'eager' : 'lazy'}
        className="picture picture-hidden"
        onLoad={(event) => {
          settled?.();
          const image = event.currentTarget;
          const box = image.parentElement;
          // The picture shows and, once it has faded in, the placeholder goes: set on the two
          // elements, whose classes React leaves as they are while the address stays, so a loaded
          // picture renders nothing again (each such render was a task of React's scheduler, and
          // the placeholder as a background spares each tile a second picture;
          // docs/benchmark.md#measured-reasons).
          image.classList.remove('picture-hidden');
          const uncover = () => {
            if (backdrop !== null) box?.classList.remove(backdrop);
          };
          // An animation, not a CSS transition: a transition sends the page three events, which
          // React's listeners take through the tree, for every picture. As the Animated.timing it
          // replaces: its default easing, in and out. Only a picture on screen fades: each fade
          // costs the main thread frames of its own, and one that loads below the fold (in the near
          // rows) would fade where nobody sees it.
          const fade =
            fadeMs > 0 && onScreen(image)
              ? image.animate?.({ opacity: [0, 1] }, { duration: fadeMs, easing: 'ease-in-out' })
              : undefined;
          if (fade) fade.onfinish = uncover;
          else uncover();
          const aspect = aspectOf(image.naturalWidth, image.naturalHeight);
          if (aspect !== null) onAspect?.(aspect);
        }}
        onError={() => {
          settled?.();
          setFailure({ address, failures: (failed?.failures ?? 0) + 1, retrying: false });
        }}
      />
    );
  return (
    <div
      // A new address is a new box, with its placeholder back.
      key={address ?? ''}
      className={backdrop === null ? 'picture-box' : `picture-box ${backdrop}`}
      style={cssOf(style)}
      aria-hidden
    >
      {failed === null ? (
        picture(false)
      ) : failed.failures <= RETRIES ? (
        // A new wait after each failure.
        <Retry key={failed.failures} failure={failed} setFailure={setFailure} picture={picture} />
      ) : null}
    </div>
  );
}

/**
 * Whether any of `element` is inside the window. A load arrives as a task of its own, mostly after
 * a frame has laid the page out; where it has not, the layout read here is the next frame's.
 */
function onScreen(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return (
    box.bottom > 0 && box.right > 0 && box.top < window.innerHeight && box.left < window.innerWidth
  );
}

/** A picture that failed: its address, how often it has failed, whether it is being asked for again. */
type Failure = { address: string; failures: number; retrying: boolean };

/**
 * A failed picture's wait for the network (`retryTicket`), then the picture once more. Only a
 * failed picture has one, so the others pay nothing for it.
 */
function Retry({
  failure,
  setFailure,
  picture,
}: {
  failure: Failure;
  setFailure: Dispatch<SetStateAction<Failure | null>>;
  picture: (eager: boolean, settled: () => void) => ReactNode;
}) {
  const [ticket] = useState(retryTicket);
  const { address, failures } = failure;
  useEffect(() => {
    ticket.wait(() =>
      setFailure((now) =>
        now?.address === address && now.failures === failures ? { ...now, retrying: true } : now,
      ),
    );
    // Gone from the page: out of the line, or its place freed.
    return ticket.end;
  }, [ticket, address, failures, setFailure]);
  return failure.retrying ? picture(true, ticket.end) : null;
}

/** The class drawing `source` as the box's background; null when it has no address. */
function placeholderClass(source: ImageSourcePropType): string | null {
  const uri = addressOf(source);
  if (uri === null) return null;
  return classOf('placeholder', [['background-image', `url(${cssString(uri)})`]]);
}

/** `text` as a CSS string: quoted, its quotes, backslashes and line breaks escaped. */
function cssString(text: string): string {
  return `"${text.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}"`;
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

// `will-change`: the picture keeps a compositor layer of its own, so that a fade neither makes one
// as it starts nor drops it, repainting the tile, as it ends.
addStyleSheet(
  'network-image',
  `.picture-box{${VIEW_RESET};overflow:hidden;background-size:contain;background-position:50% 50%;background-repeat:no-repeat}
.picture{will-change:opacity;position:absolute;top:0;left:0;width:100%;height:100%;object-fit:contain;object-position:50% 50%}
.picture-hidden{opacity:0}`,
);
