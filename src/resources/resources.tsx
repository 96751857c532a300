import type { ReactElement } from 'react';

import { LoadingSkeleton } from '@/platform/skeleton';

import { checkInternetConnection } from './connectivity';
import { printDuration } from './duration';

/** Stateless helpers of the screens; carries no data. */
export class Resources {
  /** Duration text of a tile: microseconds (signed 64-bit) to "mm:ss" or "hh:mm:ss". */
  printDuration(duration: bigint | number): string {
    return printDuration(duration);
  }

  /** Probes the network once and shows the offline banner when the device cannot resolve the probe host. */
  checkInternetConnection(): Promise<void> {
    return checkInternetConnection();
  }

  /** The loading placeholder the home body shows while it has no catalogue. */
  creativeLoading(): ReactElement {
    return <LoadingSkeleton />;
  }
}
