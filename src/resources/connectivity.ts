import { showOfflineBanner } from '@/platform/banner';
import { isSocketError, type LookupHost, lookupHost } from '@/platform/host_lookup';

import { GlobalConstants } from './global_constants';

/** What the probe needs from outside; tests pass fakes. */
export type ProbeDeps = {
  lookupHost: LookupHost;
  showOfflineBanner: () => void;
  probeHost: string;
};

/**
 * Resolves the probe host and shows the offline banner when the name cannot be resolved or gives
 * no usable address. Completes as soon as the banner has been started. A look-up failure other
 * than a socket error is not handled here: the returned promise rejects with it.
 */
export async function checkInternetConnection(deps: Partial<ProbeDeps> = {}): Promise<void> {
  const probe: ProbeDeps = {
    lookupHost,
    showOfflineBanner,
    probeHost: GlobalConstants.PROBE_HOST,
    ...deps,
  };
  let addresses: Uint8Array[];
  try {
    addresses = await probe.lookupHost(probe.probeHost);
  } catch (error) {
    if (!isSocketError(error)) throw error;
    probe.showOfflineBanner();
    return;
  }
  if (addresses.length === 0 || addresses[0].length === 0) probe.showOfflineBanner();
}
