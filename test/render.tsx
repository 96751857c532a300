import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { HomeProps, PlayerProps, RootStackParamList } from '@/navigation';
import { type _MyHomePageState, MyHomePage } from '@/video_list';

/** A 400 × 800 phone without notches, so layouts that read the safe area have numbers to use. */
export const TEST_METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders `ui` inside the app's providers: safe area (with metrics) and a navigation container. */
export function renderWithProviders(ui: ReactElement, options?: RenderOptions) {
  return render(
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <NavigationContainer>{ui}</NavigationContainer>
    </SafeAreaProvider>,
    options,
  );
}

/** Every player page opened in a test, with its parameters, in order. */
export const openedPlayers: RootStackParamList['Player'][] = [];

/** A player page that only shows and records what it was opened with. */
export function FakePlayer({ route }: PlayerProps) {
  openedPlayers.push(route.params);
  const { title, url, type } = route.params;
  return (
    <Text testID="fake-player">{`player title=${String(title)} url=${String(url)} type=${String(type)}`}</Text>
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The app's page stack with the home page on `state` at the bottom; `Player` defaults to
 * `FakePlayer` (pass the real `VideoPlayer` to test it).
 */
export function renderHomeStack(
  state: _MyHomePageState,
  { Player = FakePlayer }: { Player?: ComponentType<PlayerProps> } = {},
) {
  openedPlayers.length = 0;
  const Home = (props: HomeProps) => <MyHomePage {...props} state={state} />;
  return renderWithProviders(
    <Stack.Navigator initialRouteName="Home">
      <Stack.Screen name="Home" component={Home} options={{ headerShown: false }} />
      <Stack.Screen name="Player" component={Player} />
    </Stack.Navigator>,
  );
}
