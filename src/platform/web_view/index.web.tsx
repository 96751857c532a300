import { useEffect, useEffectEvent, useRef } from 'react';

import { startAddress } from './navigation';
import type { WebViewProps } from './types';

const frameStyle = { flex: 1, width: '100%', height: '100%', border: 0, display: 'block' } as const;

/**
 * The player's web view in a browser: an iframe. A framed page of another origin cannot get an
 * injected object, so its channel is `window.parent.postMessage(text, '*')`: a string message whose
 * source is this very iframe counts as a channel message; anything else (another frame, the app's own
 * window, an object) is ignored.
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

  return (
    <iframe
      ref={frame}
      src={startAddress(uri)}
      title={title}
      style={frameStyle}
      allow="autoplay; fullscreen; picture-in-picture"
      onLoad={onLoad}
    />
  );
}
