/**
 * Builds the peer page (bench/peer/peer_app.tsx) for the browser: a plain Expo app on the project's
 * own packages and Metro configuration, exported for the web as the bare app is (bench/expo_app.ts),
 * into bench/out/peer-web. It fetches the catalogue from its own origin, so the demo service that
 * serves it answers the catalogue too.
 */
import { buildExpoApp } from './expo_app';

/** The peer's web export; returns its directory. */
export function buildPeer(): Promise<string> {
  return buildExpoApp('peer', 'bench/peer/peer_app.tsx');
}
