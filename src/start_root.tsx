import { type ComponentType, useEffect, useState } from 'react';

import { HomeFirstFrame } from '@/components/home_frame';

import { AppFrame } from './app_frame';

type Loaded = { pages: ComponentType } | { error: unknown };

/**
 * The phones' root. Its first commit draws the home page's first frame from a few small modules,
 * so the splash gives way to the page before the rest of the app's code (the page stack, the grid,
 * the catalogue's reader) has run; the pages take over in the same safe area a moment later.
 */
export function StartRoot() {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  useEffect(() => {
    // After the first commit. Metro's async require takes the module from the same bundle.
    import('./app').then(
      (app) => setLoaded({ pages: app.AppPages }),
      (error: unknown) => setLoaded({ error }),
    );
  }, []);
  // Code that fails to load fails the start, as it would have done loaded at once.
  if (loaded && 'error' in loaded) throw loaded.error;
  const Pages = loaded?.pages;
  return <AppFrame>{Pages ? <Pages /> : <HomeFirstFrame />}</AppFrame>;
}
