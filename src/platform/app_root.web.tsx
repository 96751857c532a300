import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * On the web nothing uses gesture handler (the drawer there is a light one), and importing it would
 * bring it and the reanimated runtime it probes for, about 900 KB, into the bundle.
 */
export function AppRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
