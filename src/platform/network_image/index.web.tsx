import { useState } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';

import { cssSafeUri } from './css_url';
import { aspectOf, type NetworkImageProps } from './types';

export type { NetworkImageProps } from './types';

/**
 * The browser loads and caches the image itself; what expo-image adds on the web (28 KB of
 * script) is its placeholder and transition, done here with the placeholder underneath and one
 * opacity animation once the image has loaded. A failed load leaves the placeholder.
 */
export function NetworkImage({ uri, placeholder, style, fadeMs, onAspect }: NetworkImageProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(false);
  // A cross-dissolve: the placeholder goes once the image is fully in.
  const onLoad = (event: { nativeEvent: unknown }) => {
    // react-native-web hands over the browser's load event of the image it loaded.
    const image = (event.nativeEvent as Event | undefined)?.target as HTMLImageElement | undefined;
    const aspect = aspectOf(image?.naturalWidth, image?.naturalHeight);
    if (aspect !== null) onAspect?.(aspect);
    Animated.timing(opacity, { toValue: 1, duration: fadeMs, useNativeDriver: false }).start(
      ({ finished }) => finished && setShown(true),
    );
  };
  return (
    <View style={[style, styles.clip]} aria-hidden>
      {shown ? null : <Image source={placeholder} resizeMode="contain" style={styles.fill} />}
      {uri === null ? null : (
        <Animated.Image
          // A catalogue's thumbnail address lands in a CSS url("…"); see cssSafeUri.
          source={{ uri: cssSafeUri(uri) }}
          resizeMode="contain"
          onLoad={onLoad}
          style={[styles.fill, { opacity }]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  // The box's size, not the asset's own: react-native-web sizes a bundled image to its pixels
  // unless the style says otherwise, and contain then has nothing to scale.
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
