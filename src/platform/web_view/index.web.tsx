import { useEffect, useEffectEvent, useRef } from 'react';

import { PLAYER_FEATURES } from '@/base/web_policy';

import { startAddress } from './navigation';
import type { WebViewProps } from './types';

const frameStyle = { flex: 1, width: '100%', height: '100%', border: 0, display: 'block' } as const;

// What a player needs and no more (full screen comes from `allow`): no top navigation, downloads,
// modals, forms, pointer lock or popups. A popup would carry this sandbox along and break, or,
// let out of it, be a window the page fully controls (docs/decisions.md, "On the web the player is
// a sandboxed frame").
const SANDBOX = 'allow-scripts allow-presentation';

const PLAYER_ALLOW = PLAYER_FEATURES.join('; ');

/**
 * The frame's sandbox for `address`. A page of another origin also keeps its own origin, for the
 * player's storage and cookies. A page of the app's own origin does not: with scripts and the app's
 * origin it could reach into the app's document and lift its own sandbox.
 */
export function frameSandbox(address: string, appOrigin: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return SANDBOX;
  }
  const web = url.protocol === 'https:' || url.protocol === 'http:';
  return web && url.origin !== appOrigin ? `${SANDBOX} allow-same-origin` : SANDBOX;
}

/**
 * The player's web view in a browser: an iframe. A framed page of another origin cannot get an
 * injected object, so its channel is `window.parent.postMessage(text, '*')`: a string message whose
 * source is this very iframe counts as a channel message; anything else (another frame, the app's own
 * window, an object) is ignored. A browser gives no sign of a frame whose renderer died, so
 * `onContentGone` is never called here.
 */
export function WebView({ uri, onChannelMessage, onFirstLoad, title = 'Video' }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const loaded = useRef(false);

  const onMessage = useEffectEvent((event: MessageEvent) => {
    const source = frame.current?.contentWindow;
    if (!source || event.source !== source || typeof event.data !== 'string') return;
    onChannelMessage(event.data);
  });

  useEffect(() => {
    const listener = (event: MessageEvent) => onMessage(event);
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  const onLoad = () => {
    if (loaded.current) return;
    loaded.current = true;
    onFirstLoad();
  };

  const address = startAddress(uri);
  return (
    <iframe
      ref={frame}
      src={address}
      title={title}
      style={frameStyle}
      // What the web build's Permissions-Policy lets the page give a frame, and no more.
      allow={PLAYER_ALLOW}
      sandbox={frameSandbox(address, window.location.origin)}
      // The page learns nothing of the app's own address.
      referrerPolicy="no-referrer"
      onLoad={onLoad}
    />
  );
}
