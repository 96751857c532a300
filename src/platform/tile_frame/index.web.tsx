import { useState } from 'react';

import { ICON_FONT_FAMILY, ICON_GLYPHS } from '@/base/icon_font';
import { colors } from '@/base/theme';
import { iconBox, lineHeightFor } from '@/base/typography';
import { addStyleSheet, TEXT_RESET, VIEW_RESET } from '@/platform/dom_sheet';
import { focusRingShown } from '@/platform/focus_ring';
import { FOCUSED, PRESSED } from '@/platform/press_feedback';

import { FRAME_WIDTH, NAME_GAP, RING, STRIP } from './layout';
import type { TileCellProps, TileFrameProps, TileStandInProps } from './types';

export { FRAME_WIDTH, nameHeight } from './layout';
export type { TileCellProps, TileFrameProps, TileStandInProps } from './types';

/** A plain box too: a View here cost each cell react-native-web's props and style resolution. */
export function TileCell({ size, children, testID }: TileCellProps) {
  return (
    <div className="tile-view" style={{ width: size, height: size }} data-testid={testID}>
      {children}
    </div>
  );
}

/**
 * The web's tile in plain elements styled by one sheet of classes. Through react-native-web's View,
 * Text and Pressable every element ran a component with its own hooks and style resolution, which,
 * with the name and the picture box plain too, cost a fling's script and the load after the answer
 * a good part of theirs (docs/benchmark.md#measured-reasons). The boxes are the same: each element gets the reset
 * react-native-web gives a View or a Text (platform/dom_sheet), then the tile's own styles.
 */
export function TileFrame({
  label,
  onPress,
  pictureMaxWidth,
  picture,
  duration,
  name,
}: TileFrameProps) {
  // Dimmed while held by the sheet's :active, with no render; ringed as the focus came.
  const [ringed, setRinged] = useState(false);
  return (
    <div className="tile-view tile-frame">
      <button
        type="button"
        role="button"
        aria-label={label}
        className={ringed ? 'tile-view tile-press tile-ringed' : 'tile-view tile-press'}
        onClick={onPress}
        onFocus={() => setRinged(focusRingShown())}
        onBlur={() => setRinged(false)}
      >
        <div
          className="tile-view tile-stack"
          style={{ maxWidth: pictureMaxWidth }}
          data-testid="thumbnail"
        >
          {picture}
          <div className="tile-view tile-strip" data-testid="duration-strip">
            <div dir="auto" className="tile-text tile-duration">
              {duration}
            </div>
            <div dir="auto" aria-hidden className="tile-text tile-icon">
              {String.fromCodePoint(ICON_GLYPHS.alarm)}
            </div>
          </div>
        </div>
        <div className="tile-view tile-gap" />
        {name}
      </button>
    </div>
  );
}

/**
 * The tile's frame and picture box where the tile is not built yet, in three plain elements the
 * tile's own classes draw; hidden from screen readers, with nothing to focus or press.
 */
export function TileStandIn({ pictureMaxWidth, picture }: TileStandInProps) {
  return (
    <div className="tile-view tile-frame" aria-hidden>
      <div className="tile-view tile-fill">
        <div className="tile-view tile-stack" style={{ maxWidth: pictureMaxWidth }}>
          {picture}
        </div>
      </div>
    </div>
  );
}

const icon = iconBox(STRIP.iconSize);
addStyleSheet(
  'tile-frame',
  `
.tile-view{${VIEW_RESET}}
.tile-text{${TEXT_RESET}}
.tile-frame{flex:1 1 0%;border-width:${FRAME_WIDTH}px;border-color:${colors.white};border-radius:0}
.tile-press{flex:1 1 0%;overflow:hidden;cursor:pointer;touch-action:manipulation;outline:none}
.tile-fill{flex:1 1 0%;overflow:hidden}
.tile-press:active{opacity:${PRESSED.opacity}}
.tile-ringed::after{content:"";position:absolute;inset:0;z-index:1;pointer-events:none;border:${RING.light}px solid ${FOCUSED.outlineColor};box-shadow:inset 0 0 0 ${RING.dark}px ${colors.primary}}
.tile-stack{width:100%;align-self:center}
.tile-strip{position:absolute;right:${STRIP.right}px;bottom:${STRIP.bottom}px;flex-direction:row;align-items:center;gap:${STRIP.gap}px;background-color:${colors.durationStrip}}
.tile-duration{color:${colors.accent};font-size:${STRIP.textSize}px;line-height:${lineHeightFor(STRIP.textSize)}px}
.tile-icon{font-family:${ICON_FONT_FAMILY};font-style:normal;font-weight:normal;user-select:none;color:${colors.white};font-size:${icon.fontSize}px;line-height:${icon.lineHeight}px;height:${icon.height}px}
.tile-gap{height:${NAME_GAP}px}
`,
);
