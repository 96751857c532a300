// The peer page: the grid as a typical Expo app writes it, held beside ours by the bench
// (bench/peer.ts builds it as the bare app is built). After the same 500 ms as ours, `fetch` and
// `response.json()`, then a two-column FlatList with its default settings of the first category,
// each tile react-native's Image, the duration over it and the name in two lines. Nothing of the
// app's own: no decoding rules, no skeleton, no fitted text. The test ids are what the bench reads.
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

type Video = {
  videoid: string;
  videoname: string;
  thumbnail: string;
  videourl: string;
  duration: number;
};
type Category = { name: string; videos: Video[] };

const CATALOGUE = '/live/returnvideos?packageid=com.odalune.videos';

function formatDuration(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = Math.floor(seconds / 3600);
  const rest = `${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`;
  return hours > 0 ? `${two(hours)}:${rest}` : rest;
}

function VideoItem({ video, size }: { video: Video; size: number }) {
  return (
    <Pressable style={[styles.tile, { width: size, height: size }]} testID="video-cell">
      <View>
        <Image source={{ uri: video.thumbnail }} resizeMode="contain" style={styles.thumbnail} />
        <Text style={styles.duration}>{formatDuration(video.duration)}</Text>
      </View>
      <Text style={styles.name} numberOfLines={2} testID="video-name">
        {video.videoname}
      </Text>
    </Pressable>
  );
}

function App() {
  const [videos, setVideos] = useState<Video[]>([]);
  const { width } = useWindowDimensions();
  useEffect(() => {
    const timer = setTimeout(() => {
      fetch(CATALOGUE)
        .then((response) => response.json())
        .then((categories: Category[]) => setVideos(categories[0].videos))
        .catch((error) => console.warn(error));
    }, 500);
    return () => clearTimeout(timer);
  }, []);
  const size = (width - 2) / 2;
  return (
    <View style={styles.page}>
      <FlatList
        data={videos}
        numColumns={2}
        keyExtractor={(video) => video.videoid}
        renderItem={({ item }) => <VideoItem video={item} size={size} />}
        columnWrapperStyle={styles.row}
        ItemSeparatorComponent={() => <View style={styles.separator} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#060A1C' },
  row: { justifyContent: 'space-between' },
  separator: { height: 5 },
  tile: { borderWidth: 1, borderColor: '#FFFFFF' },
  thumbnail: { height: 130, width: '100%', borderRadius: 8 },
  duration: {
    position: 'absolute',
    right: 8,
    bottom: 5,
    color: '#FFFFFF',
    backgroundColor: 'rgba(0, 0, 0, 0.26)',
  },
  name: { color: '#FFFFFF', textAlign: 'center', marginTop: 3 },
});

registerRootComponent(App);
