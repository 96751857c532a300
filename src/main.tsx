import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/navigation';
import { AppRoot } from '@/platform/app_root';
import { BannerHost } from '@/platform/banner';
import { allowPortraitOnly } from '@/platform/orientation';
import { createPageStack } from '@/platform/page_stack';
import { APP_TITLE, colors } from '@/resources/theme';
import { MyHomePage } from '@/video_list';
import { VideoPlayer } from '@/video_player';

const Stack = createPageStack<RootStackParamList>();

const theme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.primary },
};

// The browser tab keeps the app's name on every page.
const documentTitle = { formatter: () => APP_TITLE };

/** The app's root: theme, title and the page stack whose root is the home page. */
export function MyApp() {
  return (
    <AppRoot>
      <SafeAreaProvider>
        <NavigationContainer theme={theme} documentTitle={documentTitle}>
          <Stack.Navigator initialRouteName="Home">
            <Stack.Screen name="Home" component={MyHomePage} options={{ headerShown: false }} />
            <Stack.Screen name="Player" component={VideoPlayer} options={{ headerShown: false }} />
          </Stack.Navigator>
        </NavigationContainer>
        {/* Over whatever page is on top. */}
        <BannerHost />
        {/* Light content over the dark bars of every page. */}
        <StatusBar style="light" />
      </SafeAreaProvider>
    </AppRoot>
  );
}

/** Locks the screen to portrait (not waited for) and hands the root to the platform. */
export function main(): void {
  allowPortraitOnly();
  registerRootComponent(MyApp);
}
