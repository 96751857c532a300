// One import path for app_root.native.tsx (gesture handler's root view) and app_root.web.tsx (a
// plain view, so that gesture handler and the reanimated runtime it reaches for stay off the web).
import type { JSX, ReactNode } from 'react';

/** The view the whole app sits in; it fills the window. */
export declare function AppRoot(props: { children: ReactNode }): JSX.Element;
