// One import path for web_view.native.tsx (react-native-webview) and web_view.web.tsx (an iframe).
import type { JSX } from 'react';

import type { WebViewProps } from './web_view_types';

export type { WebViewProps };

/** The player's embedded web view: loads `uri`, relays the page's channel, reports the first load. */
export declare function WebView(props: WebViewProps): JSX.Element;
