// One import path for drawer.native.tsx (react-native-drawer-layout) and drawer.web.tsx (a light
// Animated panel, keeping reanimated and gesture handler out of the web bundle).
import type { JSX } from 'react';

import type { DrawerProps } from './drawer_types';

export type { DrawerProps };

export declare function Drawer(props: DrawerProps): JSX.Element;
