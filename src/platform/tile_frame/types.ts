import type { ReactElement, ReactNode } from 'react';

/** A grid tile's frame: the press target, the picture's box with the duration strip, the name. */
export type TileFrameProps = {
  /** What a screen reader says of the tile. */
  label: string;
  onPress: () => void;
  /** The picture's box is this wide at most (as wide as the contained picture), centred. */
  pictureMaxWidth: number;
  /** The picture, filling its box. */
  picture: ReactElement;
  /** Shown over the picture's lower right corner, beside an alarm clock. */
  duration: string;
  /** Below the picture. */
  name: ReactElement;
};

/** A grid cell's square box, which holds the tile or what stands in for it. */
export type TileCellProps = {
  size: number;
  children: ReactNode;
  testID?: string;
};

/** A tile's stand-in until it is built: its frame and the picture's box, nothing else. */
export type TileStandInProps = Pick<TileFrameProps, 'pictureMaxWidth' | 'picture'>;
