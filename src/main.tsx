import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  type Metrics,
  SafeAreaProvider,
} from 'react-native-safe-area-context';

import { PlayerLoading } from '@/components/player_loading';
import type { PlayerProps, RootStackParamList } from '@/navigation';
import { BannerHost } from '@/platform/banner';
import { allowPortraitOnly } from '@/platform/orientation';
import {
  createPageStack,
  lazyPage,
  type PageStackColors,
  PageStackContainer,
} from '@/platform/page_stack';
import { textForm } from '@/resources/text_form';
import { APP_TITLE, colors } from '@/resources/theme';
import { homeState, MyHomePage } from '@/video_list';

const Stack = createPageStack<RootStackParamList>();

const stackColors: PageStackColors = { primary: colors.primary, background: colors.primary };

/** The player page while its code is on the way. */
function PlayerPending({ navigation, route, error }: PlayerProps & { error?: unknown }) {
  return (
    <PlayerLoading
      title={textForm(route.params.title)}
      onBack={() => navigation.pop()}
      error={error}
    />
  );
}

/** The player page and what only it needs (the web view) load on its first opening. */
export const playerPage = lazyPage<PlayerProps>(
  () => import('@/video_player').then((module) => module.VideoPlayer),
  PlayerPending,
);

/**
 * The screen's size and insets as the native side knows them before anything is drawn, so the
 * first commit already holds the home page: without them the provider draws nothing until its
 * first measurement arrives. Android has none while its window has not been laid out yet; then the
 * window's size and no insets, as React Navigation's own provider assumes, until that measurement.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/**
 * Once the catalogue's answer is on screen, the player's code is fetched in idle time, so a tap on
 * a tile does not wait for it.
 */
function usePlayerPreload() {
  useEffect(() => {
    const home = homeState();
    const check = () => {
      if (home.videosFuture?.status !== 'done') return;
      unsubscribe();
      playerPage.preloadWhenIdle();
    };
    const unsubscribe = home.subscribe(check);
    check();
    return unsubscribe;
  }, []);
}

/** The app's root: theme, title and the page stack whose root is the home page. */
export function MyApp() {
  const [metrics] = useState(startMetrics);
  usePlayerPreload();
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      {/* The browser tab keeps the app's name on every page. */}
      <PageStackContainer colors={stackColors} title={APP_TITLE}>
        <Stack.Navigator initialRouteName="Home">
          <Stack.Screen name="Home" component={MyHomePage} options={{ headerShown: false }} />
          <Stack.Screen
            name="Player"
            component={playerPage.Page}
            options={{ headerShown: false }}
          />
        </Stack.Navigator>
      </PageStackContainer>
      {/* Over whatever page is on top. */}
      <BannerHost />
      {/* Light content over the dark bars of every page. */}
      <StatusBar style="light" />
    </SafeAreaProvider>
  );
}

/** Locks the screen to portrait (not waited for) and hands the root to the platform. */
export function main(): void {
  allowPortraitOnly();
  registerRootComponent(MyApp);
}
