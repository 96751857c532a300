import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * Nothing on the web uses gesture handler (its drawer is the app's own), and its root view would
 * cost 6.8 KB of script there, which the web bundle's 700 KB budget does not leave room for.
 */
export function AppRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
