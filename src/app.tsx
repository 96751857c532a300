import { useEffect } from 'react';

import { APP_TITLE, colors } from '@/base/theme';
import { PlayerLoading } from '@/components/player_loading';
import { prepareTiles } from '@/components/video_tile';
import type { PlayerProps, RootStackParamList } from '@/navigation';
import { BannerHost } from '@/platform/banner';
import {
  createPageStack,
  lazyPage,
  type PageStackColors,
  PageStackContainer,
} from '@/platform/page_stack';
import { textForm } from '@/resources/text_form';
import { homeState, MyHomePage } from '@/video_list';

import { AppFrame } from './app_frame';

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
 * Once the catalogue's answer is on screen, the player's code is fetched in idle time, so a tap on
 * a tile does not wait for it.
 */
function usePlayerPreload() {
  useEffect(() => {
    const home = homeState();
    const check = () => {
      if (home.view.get().videosFuture?.status !== 'done') return;
      unsubscribe();
      playerPage.preloadWhenIdle();
    };
    const unsubscribe = home.view.subscribe(check);
    check();
    return unsubscribe;
  }, []);
}

/** The page stack whose root is the home page, and the banner over every page. */
export function AppPages() {
  usePlayerPreload();
  // While the catalogue is on its way.
  useEffect(prepareTiles, []);
  return (
    <>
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
      <BannerHost />
    </>
  );
}

/** The app's root: theme, title and the page stack whose root is the home page. */
export function MyApp() {
  return (
    <AppFrame>
      <AppPages />
    </AppFrame>
  );
}
