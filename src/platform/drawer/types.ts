import type { ReactNode } from 'react';

/** A side drawer over `children` that slides in from the left, with a scrim over the page. */
export type DrawerProps = {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  renderDrawerContent: () => ReactNode;
  /**
   * An empty drawer: no panel is drawn, so opening it only dims the page, and a tap anywhere on
   * the dimmed page closes it.
   */
  empty?: boolean;
  children: ReactNode;
};

/** Material's drawer width; never wider than the screen less an app bar's height. */
export const DRAWER_WIDTH = 304;
