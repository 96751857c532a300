// The bare Expo app the start-up figures are held to: the same packages, app.json and Metro
// configuration as the app, and an entry that draws only the home bar (bench/lighthouse.ts).
import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';

function BareApp() {
  return (
    <View style={styles.page}>
      <View style={styles.bar}>
        <Text style={styles.title}>My Videos</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#060A1C' },
  bar: { height: 56, backgroundColor: '#141A32', alignItems: 'center', justifyContent: 'center' },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '500' },
});

registerRootComponent(BareApp);
