/*
 * Follows a stored "pUrl" value to the floating shortcut button, first on the home state alone,
 * then with the slot drawn and with the whole home page. A test must give `openPreferences` its
 * answer before the state asks for it, because the mock is reset each time and would otherwise
 * return undefined. The slot is drawn inside a native stack with a fake player, so a press is
 * judged by the entries in `openedPlayers`. The drawn tests run on fake timers, since `startUp`
 * holds the fetch back for 500 ms.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useSelector } from '@/base/store';
import { ShortcutSlot } from '@/components/shortcut_button';
import type { RootStackParamList } from '@/navigation';
import { openPreferences, type Preferences } from '@/platform/preferences';
import { Resources } from '@/resources/resources';
import { _MyHomePageState } from '@/video_list';

import { answerOf } from '../test/http';
import { FakePlayer, openedPlayers, renderHomeStack, TEST_METRICS } from '../test/render';

// Only `openPreferences` is replaced. The rest of the module stays real, so the state looks under
// the real `STORED_PAGE_KEY` and the "pUrl" entries below have to match it.
jest.mock('@/platform/preferences', () => ({
  ...jest.requireActual('@/platform/preferences'),
  openPreferences: jest.fn(),
}));

const openPreferencesMock = jest.mocked(openPreferences);

/**
 * Values are `unknown` so that a test can store something that is not text.
 */
function store(entries: Record<string, unknown>): Preferences {
  return new Map(Object.entries(entries));
}

/**
 * A promise the test settles by hand. The executor runs at once, so `resolve` is set before the
 * function returns, which is what the `!` asserts.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Ocean comes first, so it is the category a finished fetch selects.
 */
const CATALOGUE = JSON.stringify([
  { name: 'Ocean', videos: [{ videoname: 'Kelp', videourl: 'https://vimeo.com/1', duration: 42 }] },
  { name: 'Sky', videos: [{ videoname: 'Cloud', videourl: 'https://vimeo.com/2', duration: 5 }] },
]);

const answer = (body: string) => answerOf(200, body);

// No probe: it has its own tests and would reach for the native module here.
class QuietResources extends Resources {
  override checkInternetConnection(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * Each test needs a new state because `startUp` runs only once per state. The request is answered
 * without any timer, so once the 500 ms have passed, only promises stand between the start of the
 * fetch and its result.
 */
function newState(httpBody = CATALOGUE) {
  const httpGet = jest.fn(async () => answer(httpBody));
  return new _MyHomePageState({ httpGet, log: jest.fn(), resources: new QuietResources() });
}

const Stack = createNativeStackNavigator<RootStackParamList>();

// The slot as the home page places it, on a page that rebuilds with every state update.
function renderSlot(state: _MyHomePageState) {
  // The array is shared between tests and emptied in place, so whoever imported it keeps seeing
  // the same one.
  openedPlayers.length = 0;
  // Created once per `renderSlot` call, around that test's state. Its identity then stays the same
  // through every state update; a new function each time would make React mount the page anew.
  function Home() {
    return <ShortcutSlot state={useSelector(state.view, (view) => view)} />;
  }
  return render(
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName="Home">
          <Stack.Screen name="Home" component={Home} options={{ headerShown: false }} />
          <Stack.Screen name="Player" component={FakePlayer} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

beforeEach(() => openPreferencesMock.mockReset());

describe('checkService', () => {
  // Hiding goes through `setState` even though the shortcut is hidden already, so subscribers
  // still hear of it exactly once.
  it.each([
    ['absent', {}],
    ['empty', { pUrl: '' }],
  ])('"pUrl" %s: one state update, shortcut hidden', async (_, entries) => {
    openPreferencesMock.mockResolvedValue(store(entries));
    const state = newState();
    const updates = jest.fn();
    state.view.subscribe(updates);
    await state.checkService();
    expect(updates).toHaveBeenCalledTimes(1);
    expect(state.showShortcut).toBe(false);
    expect(state.shortcutName).toBe('');
  });

  // `%20Hello%20` decodes to " Hello ". The state keeps both spaces; trimming is left to the
  // button.
  it('a usable "pUrl" sets the name, untrimmed, and shows the shortcut', async () => {
    openPreferencesMock.mockResolvedValue(store({ pUrl: 'https://x.test/live?sName=%20Hello%20' }));
    const state = newState();
    await state.checkService();
    expect(state.shortcutName).toBe(' Hello ');
    expect(state.showShortcut).toBe(true);
  });

  // The last column goes to `toThrow`: a class is matched by type, a pattern against the message.
  // The first three values fail the `typeof` check in `checkService`; the last two are text and
  // fail later, while the name is read.
  it.each([
    ['a number', 42, TypeError],
    ['a flag', true, TypeError],
    ['a list of texts', ['https://x.test/?sName=A'], TypeError],
    ['non-ASCII text', 'https://x.test/?sName=Café', /7-bit ASCII/],
    ['a URL without "sName"', 'https://x.test/?a=1', /no "sName"/],
  ])('"pUrl" holding %s rejects, and both fields keep their values', async (_, value, failure) => {
    openPreferencesMock.mockResolvedValue(store({ pUrl: value }));
    const state = newState();
    const updates = jest.fn();
    state.view.subscribe(updates);
    // Both failures come before `setState` is reached, so nothing is published and the fields keep
    // their initial values.
    await expect(state.checkService()).rejects.toThrow(failure);
    expect(updates).not.toHaveBeenCalled();
    expect(state.showShortcut).toBe(false);
    expect(state.shortcutName).toBe('');
  });
});

describe('shortcut button', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is absent without a usable "pUrl"', async () => {
    openPreferencesMock.mockResolvedValue(store({}));
    const state = newState();
    renderSlot(state);
    // The check is called directly, without `startUp`, so no fetch timer is set.
    await act(() => state.checkService());
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the label untrimmed and opens the stored page with the trimmed title and no kind', async () => {
    const url = 'https://x.test/live?sName=%20Hello%20';
    openPreferencesMock.mockResolvedValue(store({ pUrl: url }));
    const state = newState();
    renderSlot(state);
    await act(() => state.checkService());

    const button = screen.getByRole('button');
    // The label as stored, spaces kept (the icon's glyph is a text of its own).
    expect(within(button).getByText(' Hello ', { normalizer: (text) => text })).toBeOnTheScreen();
    expect(button).toHaveStyle({ backgroundColor: '#141A32', position: 'absolute', right: 16 });

    await act(async () => fireEvent.press(button));
    // The address is passed on as stored, still encoded; only the title is trimmed.
    expect(openedPlayers).toEqual([{ url, title: 'Hello', type: null }]);
    expect(screen.getByTestId('fake-player')).toBeOnTheScreen();
  });

  it.each([
    ['%20Hello%20', 'Hello'],
    ['A+very+long+label+that+would+never+fit+on+one+line+of+a+phone', null],
    ['%20', 'Stored page'],
  ])(
    'sName=%s: read as its trimmed label, the star hidden, one line at most the screen less 32',
    async (sName, name) => {
      openPreferencesMock.mockResolvedValue(store({ pUrl: `https://x.test/live?sName=${sName}` }));
      const state = newState();
      renderSlot(state);
      await act(() => state.checkService());
      const button = screen.getByRole('button');
      // Null in the table means the name equals the stored label, which for the long one has no
      // outer spaces to lose. `%20` trims to nothing, so the button is read as "Stored page" while
      // its visible label remains a single space.
      const expected = name ?? state.shortcutName;
      expect(button.props.accessibilityLabel).toBe(expected);
      expect(screen.getByRole('button', { name: expected })).toBe(button);
      // The default normalizer trims and collapses spaces, so the one-space label could not be
      // found by its exact text without this one.
      const label = within(button).getByText(state.shortcutName, { normalizer: (text) => text });
      expect(label.props.numberOfLines).toBe(1);
      expect(label.props.ellipsizeMode).toBe('tail');
      // Only the label is left to a reader: the glyph's text is hidden.
      expect(within(button).queryAllByText(/./, { normalizer: (text) => text })).toEqual([label]);
      expect(button).toHaveStyle({ maxWidth: Dimensions.get('window').width - 32 });
    },
  );

  it('each press pushes a new player page', async () => {
    openPreferencesMock.mockResolvedValue(store({ pUrl: 'https://x.test/?sName=A' }));
    const state = newState();
    renderSlot(state);
    await act(() => state.checkService());
    const button = screen.getByRole('button');
    await act(async () => fireEvent.press(button));
    // The same button is pressed again although a player now covers it: the home page stays
    // mounted below.
    await act(async () => fireEvent.press(button));
    expect(openedPlayers.map((p) => p.title)).toEqual(['A', 'A']);
    // The first player lies under the second, so hidden elements must be counted too.
    expect(screen.getAllByTestId('fake-player', { includeHiddenElements: true })).toHaveLength(2);
  });

  it('an unusable "pUrl" at start-up leaves no button and the fetch undisturbed', async () => {
    openPreferencesMock.mockResolvedValue(store({ pUrl: 'https://x.test/?a=1' }));
    const state = newState();
    renderSlot(state);
    // In the app nobody waits for the check and the platform reports the rejection; here the test
    // takes it, so that the runner does not count it against the test.
    const check = jest.spyOn(state, 'checkService');
    // The spy still runs the real check and keeps the promise that `startUp` drops.
    act(() => state.startUp());
    // The handler is attached before anything is awaited, so the rejection is already being
    // watched when it comes.
    const rejected = expect(check.mock.results[0].value).rejects.toThrow(/no "sName"/);
    await act(async () => rejected);
    await act(async () => jest.advanceTimersByTime(600));
    expect(screen.queryByRole('button')).toBeNull();
    // The fetch does not wait for the check, so its failure leaves the timer and the result alone.
    expect(state.videosFuture?.status).toBe('done');
    expect(state.selectedCategory).toBe('Ocean');
  });

  // The number is how long the clock runs before the preferences open: 0 leaves the 500 ms timer
  // pending, 600 takes it past the fetch.
  it.each([
    ['before', 0],
    ['after', 600],
  ])('finishing %s the fetch leaves the catalogue and the selection alone', async (_, waitMs) => {
    const opened = deferred<Preferences>();
    openPreferencesMock.mockReturnValue(opened.promise);
    const state = newState();
    renderSlot(state);
    state.startUp();

    await act(async () => jest.advanceTimersByTime(waitMs));
    if (waitMs > 0) {
      expect(state.videosFuture?.status).toBe('done');
      expect(state.selectedCategory).toBe('Ocean');
    }

    await act(async () => opened.resolve(store({ pUrl: 'https://x.test/?sName=Live+Match' })));
    expect(within(screen.getByRole('button')).getByText('Live Match')).toBeOnTheScreen();
    // Still null in the "before" case, where the timer has not fired; hence the identity check
    // below is for "after" only.
    const future = state.videosFuture;

    // In the "before" case this starts the fetch. In the "after" case the clock reaches 1200 ms,
    // which would expose a second one.
    await act(async () => jest.advanceTimersByTime(600));
    expect(state.videosFuture?.status).toBe('done');
    if (waitMs > 0) expect(state.videosFuture).toBe(future);
    // `getVideos` appends names, so a repeated fetch would leave four here, not two.
    expect(state.categories).toEqual(['Ocean', 'Sky']);
    expect(state.selectedCategory).toBe('Ocean');
    expect([...state.videosByCategory.keys()]).toEqual(['Ocean', 'Sky']);
    expect(state.shortcutName).toBe('Live Match');
  });

  it('on the home page: arriving after the fetch keeps the grid and the chosen category', async () => {
    const opened = deferred<Preferences>();
    openPreferencesMock.mockReturnValue(opened.promise);
    const state = newState();
    renderHomeStack(state);
    await act(async () => jest.advanceTimersByTime(600));
    expect(screen.getByText('Kelp')).toBeOnTheScreen();
    // A drawer tap picks the other category.
    act(() => state.setState(() => (state.selectedCategory = 'Sky')));
    expect(screen.getByText('Cloud')).toBeOnTheScreen();
    // Counted before the shortcut arrives, to show afterwards that the grid kept its cells.
    const cells = screen.getAllByTestId('video-cell').length;

    await act(async () => opened.resolve(store({ pUrl: 'https://x.test/?sName=%20Live%20' })));
    expect(
      within(screen.getByRole('button', { name: /Live/ })).getByText(' Live ', {
        normalizer: (text) => text,
      }),
    ).toBeOnTheScreen();
    expect(screen.getByText('Cloud')).toBeOnTheScreen();
    expect(screen.queryByText('Kelp')).toBeNull();
    expect(screen.getAllByTestId('video-cell')).toHaveLength(cells);
    expect(state.selectedCategory).toBe('Sky');
  });
});
