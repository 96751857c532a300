// One import path for fitted_text.native.tsx (line counts from onTextLayout) and
// fitted_text.web.tsx (line counts from the rendered height).
import type { JSX } from 'react';

import type { FittedTextProps } from './fitted_text_types';

export type { FittedTextProps };

export declare function FittedText(props: FittedTextProps): JSX.Element;
