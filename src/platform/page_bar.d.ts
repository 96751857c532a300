// One import path for page_bar.native.tsx (React Navigation's header, as the platform draws it) and
// page_bar.web.tsx (a plain bar, without the header library's search bar and colour code).
import type { JSX } from 'react';

export type PageBarProps = {
  /** Centred, in the accent colour, on the primary colour. */
  title: string;
  /** The back button's action (labelled "Back", testID "player-back"). */
  onBack: () => void;
};

/** A page's app bar: a back button and a centred title. */
export declare function PageBar(props: PageBarProps): JSX.Element;
