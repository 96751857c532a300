/**
 * What a typical app does with the same catalogue: `fetch`, `response.json()`, and a FlatList of
 * the first category's videos drawn with the app's own tile. No decoding rules, no charset, no
 * skeleton: the floor the app's own arrival-to-grid is compared with (bench/peer.ts builds it).
 */
import { useEffect, useState } from 'react';
import { AppRegistry, FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { JsonValue } from '@/catalogue/json_value';
import { VideoCell } from '@/components/video_tile';
import { createPageStack, PageStackContainer } from '@/platform/page_stack';
import { colors } from '@/resources/theme';

type Category = { videos: JsonValue[] };

function PeerApp() {
  const [videos, setVideos] = useState<JsonValue[] | null>(null);
  const { width } = useWindowDimensions();
  useEffect(() => {
    fetch('/live/returnvideos?packageid=com.odalune.videos')
      .then((response) => response.json())
      .then((document: Category[]) => setVideos(document[0].videos));
  }, []);
  const cell = (width - 2) / 2;
  return (
    <View style={styles.page}>
      {videos === null ? null : (
        <FlatList
          data={videos}
          numColumns={2}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item }) => <VideoCell raw={item} size={cell} />}
          columnWrapperStyle={styles.columns}
          ItemSeparatorComponent={RowGap}
        />
      )}
    </View>
  );
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.primary },
  columns: { gap: 2 },
  rowGap: { height: 5 },
});

// The tile opens pages through the app's page stack, so the grid stands on one as in the app.
const Stack = createPageStack<{ Grid: undefined }>();
const stackColors = { primary: colors.primary, background: colors.primary };

function Root() {
  return (
    <SafeAreaProvider>
      <PageStackContainer colors={stackColors} title="peer">
        <Stack.Navigator initialRouteName="Grid">
          <Stack.Screen name="Grid" component={PeerApp} options={{ headerShown: false }} />
        </Stack.Navigator>
      </PageStackContainer>
    </SafeAreaProvider>
  );
}

AppRegistry.registerComponent('peer', () => Root);
AppRegistry.runApplication('peer', { rootTag: document.getElementById('root') });
