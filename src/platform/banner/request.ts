import { Store, useSelector } from '@/base/store';

// The banner on screen, if any, numbered so that each request draws a new one; a request made
// before the host is mounted waits for it.
const showing = new Store<number | null>(null);
let requests = 0;

/** Lays the offline banner over the current page; returns at once, the banner hides itself. */
export function showOfflineBanner(): void {
  requests += 1;
  showing.set(requests);
}

/** The banner to draw, and what to call once it has left. */
export function useBannerRequest(): { banner: number | null; hidden: () => void } {
  const banner = useSelector(showing, (value) => value);
  return {
    banner,
    hidden: () => {
      if (showing.get() === banner) showing.set(null);
    },
  };
}
