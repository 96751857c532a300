// The bare Expo app the phone-start bench holds ours against: what the home screen's first frame
// shows (a bar with the title, ten gradient boxes) and nothing else, built from the same
// node_modules and configuration as the app.
import { registerRootComponent } from 'expo';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

const BOXES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
const COLORS = ['#0B1236', '#3D5AFE', '#0B1236'];

function App() {
  return (
    <View style={styles.page}>
      <View style={styles.bar}>
        <Text style={styles.title}>My Videos</Text>
      </View>
      <View style={styles.grid} testID="loading-skeleton">
        {BOXES.map((box) => (
          <LinearGradient key={box} style={styles.box} colors={COLORS} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#060A1C' },
  bar: { height: 56, justifyContent: 'center', backgroundColor: '#0B1236' },
  title: { color: '#FFFFFF', fontSize: 20, textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly', paddingTop: 40 },
  box: { width: '40%', height: 120, marginBottom: 20, borderRadius: 8 },
});

registerRootComponent(App);
