/**
 * Stand-in for react-native-webview, which ships no jest mock: a host view that carries every prop
 * the app passes (find it by the testID "native-web-view"), with the ref methods the app calls.
 */
import { type ComponentProps, forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

export const injectJavaScript = jest.fn<void, [string]>();

export const WebView = forwardRef<{ injectJavaScript: (script: string) => void }, object>(
  function WebView(props, ref) {
    useImperativeHandle(ref, () => ({ injectJavaScript }), []);
    return <View testID="native-web-view" {...(props as ComponentProps<typeof View>)} />;
  },
);

export default WebView;
