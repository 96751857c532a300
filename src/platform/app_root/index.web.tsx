import { type ReactNode, useState } from 'react';
import { View } from 'react-native';
import { type EdgeInsets, SafeAreaInsetsContext } from 'react-native-safe-area-context';

/**
 * Nothing on the web uses gesture handler (its drawer is the app's own), and its root view would
 * cost 6.8 KB of script there, which the web bundle's 700 KB budget does not leave room for.
 *
 * It also hands the safe-area provider below its first insets. On the web that provider has no
 * initial metrics (react-native-safe-area-context's InitialWindow.ts is null there) and renders
 * nothing until an effect has measured the page, unless a parent gave it insets: that empty first
 * commit would remove the page's own first frame (index.html) and show nothing in its place.
 */
export function AppRoot({ children }: { children: ReactNode }) {
  const [insets] = useState(pageInsets);
  return (
    <SafeAreaInsetsContext.Provider value={insets}>
      <View style={{ flex: 1 }}>{children}</View>
    </SafeAreaInsetsContext.Provider>
  );
}

/** The page's safe-area insets now, read as the provider reads them later (env() on a probe). */
function pageInsets(): EdgeInsets {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = {
    top: parseInt(style.paddingTop, 10) || 0,
    right: parseInt(style.paddingRight, 10) || 0,
    bottom: parseInt(style.paddingBottom, 10) || 0,
    left: parseInt(style.paddingLeft, 10) || 0,
  };
  probe.remove();
  return insets;
}
