import { useEffect, useEffectEvent, useRef } from 'react';

import { startAddress } from './navigation';
import type { WebViewProps } from './types';

const frameStyle = { flex: 1, width: '100%', height: '100%', border: 0, display: 'block' } as const;

// What a video player needs and no more: its scripts, its own origin (for the player's storage and
// cookies), and presentation; full screen comes from `allow`. Left out on purpose: top navigation
// (a page could send the whole tab elsewhere), downloads, modals (alert() over the app), forms,
// pointer lock, and popups: the player has a single window, as on the phones, and a popup would either
// carry this sandbox along (and break the page it opens) or, allowed to escape it, be a window the
// page fully controls.
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-presentation';

/**
 * The player's web view in a browser: an iframe. A framed page of another origin cannot get an
 * injected object, so its channel is `window.parent.postMessage(text, '*')`: a string message whose
 * source is this very iframe counts as a channel message; anything else (another frame, the app's own
 * window, an object) is ignored. A browser gives no sign of a frame whose renderer died, so
 * `onContentGone` is never called here.
 */
export function WebView({ uri, onChannelMessage, onFirstLoad }: WebViewProps) {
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

  return (
    <iframe
      ref={frame}
      src={startAddress(uri)}
      title="Video"
      style={frameStyle}
      allow="autoplay; fullscreen; picture-in-picture"
      sandbox={FRAME_SANDBOX}
      // The page learns nothing of the app's own address.
      referrerPolicy="no-referrer"
      onLoad={onLoad}
    />
  );
}
