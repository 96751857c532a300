/*
 * Draws the home page over a state whose catalogue fetch is settled by hand, and checks the body,
 * the drawer and the tiles. The usual order is `homeWithFetch`, `renderHomeStack`, `startFetch`,
 * then `settle` or `complete`. The order matters: mounting the page sets the 500 ms timer, and
 * until it has fired there is no request, so an answer given earlier is lost. Results are read
 * from the screen, from the state's own fields and from `openedPlayers`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, FlatList, Pressable } from 'react-native';

import { ShortcutSlot } from '@/components/shortcut_button';
import type { JsonValue } from '@/models/json_value';
import type { PlayerProps } from '@/navigation';
import { Drawer } from '@/platform/drawer';
import type { HttpAnswer } from '@/platform/http';
import { debugLog } from '@/platform/logs';
import { _MyHomePageState, type CatalogueResult } from '@/video_list';

import { answerOf } from '../test/http';
import { openedPlayers, renderHomeStack } from '../test/render';

// No preference store and no network in these tests: the shortcut stays hidden, the probe is quiet.
jest.mock('@/platform/preferences', () => ({
  STORED_PAGE_KEY: 'pUrl',
  // An empty map sends `checkService` down its hiding branch. `STORED_PAGE_KEY` has to be supplied
  // above because this factory replaces the whole module.
  openPreferences: () => Promise.resolve(new Map()),
}));
jest.mock('@/resources/connectivity', () => ({
  checkInternetConnection: () => Promise.resolve(),
}));
// Counts the page's builds: the slot is built once per build of the page.
jest.mock('@/components/shortcut_button', () => ({ ShortcutSlot: jest.fn(() => null) }));
// The tile tests read this mock. The state gets a `log` of its own in `homeWithFetch`, so the line
// it writes for a failed fetch does not land here.
jest.mock('@/platform/logs', () => ({ debugLog: jest.fn(), consoleLine: jest.fn() }));

/**
 * Address and thumbnail derive from the duration, so two videos of equal length share both unless
 * `url` is given.
 */
const video = (name: string | null, duration: number, url = `https://vimeo.com/${duration}`) => ({
  videoid: `id-${name}`,
  videoname: name,
  thumbnail: `https://img.example/${duration}.png`,
  videourl: url,
  duration,
});

/**
 * Pairs rather than an object, because a catalogue may repeat a category name or have null for
 * one, which object keys cannot express.
 */
type Catalogue = [string | null, JsonValue[]][];

/**
 * A home state whose catalogue request is under the test's control: `settle` answers it with a
 * catalogue (as category name and videos pairs), an empty one, a failure or a body of the test's;
 * `complete` ends the fetch at once with any result, for states no answer leads to.
 */
function homeWithFetch() {
  // Does nothing until `httpGet` is called and puts the request's own `resolve` here.
  let reply: (answer: HttpAnswer) => void = () => {};
  const httpGet = jest.fn(() => new Promise<HttpAnswer>((resolve) => (reply = resolve)));
  const state = new _MyHomePageState({ httpGet, log: jest.fn() });
  // Bound before the method is replaced below; the replacement would otherwise call itself.
  const fetch = state.getVideos.bind(state);
  let complete: (value: CatalogueResult) => void = () => {};
  // Set on the instance, so the `this.getVideos()` in `startUp` reaches this wrapper.
  state.getVideos = jest.fn(
    () =>
      new Promise<CatalogueResult>((resolve) => {
        // The real fetch and `complete` share one `resolve`. Whichever comes first decides the
        // result, and the later call has no effect.
        complete = resolve;
        void fetch().then(resolve);
      }),
  );
  // The async `act` lets the answer pass through parsing, the state update and the redraw before a
  // test goes on.
  const settle = async (result: Catalogue | 'empty' | 'none' | { body: string }) => {
    await act(async () => {
      if (result === 'empty') return reply(answerOf(200, '[]'));
      if (result === 'none') return reply(answerOf(500, ''));
      // The two text cases must be handled before this, since `in` throws on a string. An array
      // has no `body`, so a catalogue falls through to the last line.
      if ('body' in result) return reply(answerOf(200, result.body));
      reply(answerOf(200, JSON.stringify(result.map(([name, videos]) => ({ name, videos })))));
    });
  };
  // Wrapped, because the variable is reassigned when the fetch starts; returning it directly would
  // hand out the initial function that does nothing.
  return { state, settle, complete: (value: CatalogueResult) => complete(value) };
}

/**
 * Exactly the delay set in `startUp`, so the fetch has started but is not yet answered when this
 * returns.
 */
async function startFetch() {
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
}

/**
 * Gives an empty list when no tile is drawn, so it can also be compared while the skeleton is up.
 */
const tileNames = () => screen.queryAllByTestId('video-name').map((node) => node.props.children);

/**
 * Reads what the page asks of the drawer, so it does not depend on any opening or closing
 * animation.
 */
const drawerOpen = () => screen.UNSAFE_getByType(Drawer).props.open as boolean;

async function openDrawer() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
  });
}

// The fixed width gives the skeleton boxes a known size, and the fake timers must be in place
// before a page mounts and sets its 500 ms timer. `mockClear` drops the recorded calls but keeps
// the mock.
beforeEach(() => {
  const size = { width: 400, height: 800, scale: 2, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
  jest.useFakeTimers();
  jest.mocked(debugLog).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the body', () => {
  test('shows the skeleton before the fetch starts, while it is pending, and for good after none', async () => {
    const { state, settle } = homeWithFetch();
    renderHomeStack(state);
    expect(screen.getByText('My Videos')).toBeTruthy();
    expect(screen.getByTestId('loading-skeleton')).toBeTruthy();
    // A reader hears one busy progress indicator, not ten empty boxes.
    expect(screen.getByRole('progressbar', { name: 'Loading videos', busy: true })).toBe(
      screen.getByTestId('loading-skeleton'),
    );
    // Mounting only sets the timer.
    expect(state.getVideos).not.toHaveBeenCalled();

    await startFetch();
    expect(state.getVideos).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('loading-skeleton')).toBeTruthy();

    await settle('none');
    // Ten more seconds show that no later timer turns a failed fetch into the empty message.
    await act(async () => {
      jest.advanceTimersByTime(10_000);
    });
    expect(screen.getByTestId('loading-skeleton')).toBeTruthy();
    expect(screen.queryByText('No videos at the moment')).toBeNull();
  });

  // An empty catalogue settles with `[]` and a failed one with null; only the first ends the
  // skeleton.
  test('an empty list shows "No videos at the moment" and an empty drawer', async () => {
    const { state, settle } = homeWithFetch();
    renderHomeStack(state);
    await startFetch();
    await settle('empty');
    expect(screen.getByText('No videos at the moment')).toBeTruthy();
    expect(screen.queryByTestId('loading-skeleton')).toBeNull();
    await openDrawer();
    expect(screen.queryByText('Categories')).toBeNull();
  });

  test('shows the grid of the first category, each tile with its name and duration', async () => {
    const { state, settle } = homeWithFetch();
    renderHomeStack(state);
    await startFetch();
    await settle([
      ['Ocean', [video('Whale Song', 754), video(null, 3725)]],
      ['City', [video('Neon Rain', 59)]],
    ]);
    // Neon Rain is in the second category and so is not drawn. A missing name is shown as the text
    // "null".
    expect(tileNames()).toEqual(['Whale Song', 'null']);
    // 754 seconds are 12 × 60 + 34, hence 12:34.
    expect(
      screen.getByRole('button', { name: '12:34 Whale Song, 12 minutes, 34 seconds' }),
    ).toBeTruthy();
    // 3725 seconds are 3600 + 2 × 60 + 5, hence 01:02:05.
    expect(
      screen.getByRole('button', { name: '01:02:05 null, 1 hour, 2 minutes, 5 seconds' }),
    ).toBeTruthy();
    expect(screen.getByText('12:34')).toBeTruthy();
  });

  test('the skeleton has five rows of two boxes, each 120 high and a 2.5th of the screen wide', () => {
    const { state } = homeWithFetch();
    renderHomeStack(state);
    const boxes = within(screen.getByTestId('loading-skeleton')).getAllByTestId('skeleton-box');
    expect(boxes).toHaveLength(10);
    for (const box of boxes) {
      // 400 / 2.5 = 160, from the width set before each test.
      expect(box).toHaveStyle({ width: 160, height: 120, borderRadius: 8 });
    }
  });

  test('settling rebuilds only the body; a state update rebuilds the page', async () => {
    const { state, complete } = homeWithFetch();
    renderHomeStack(state);
    await startFetch();
    const pageBuilds = () => jest.mocked(ShortcutSlot).mock.calls.length;
    // Fills the state by hand while the request is still open. The two lines before `setState`
    // publish nothing themselves; `setState` then publishes all three changes together.
    await act(async () => {
      state.categories.push('A');
      state.videosByCategory.set('A', [video('One', 1)]);
      state.setState(() => {
        state.selectedCategory = 'A';
      });
    });
    const afterUpdate = pageBuilds();
    // The selection is in place, but the pending result is still waiting, and that is what holds
    // the skeleton.
    expect(screen.getByTestId('loading-skeleton')).toBeTruthy();
    // Settling publishes a view in which only `videosFuture` differs, so the body alone has
    // something new to draw.
    await act(async () => complete(state.videosByCategory));
    expect(tileNames()).toEqual(['One']);
    expect(pageBuilds()).toBe(afterUpdate);
  });
});

describe('the drawer', () => {
  // The names are kept in a list, which holds A twice, and the videos in a map, where the second A
  // replaces the first. "First A" can therefore not be reached from either row.
  test('lists every category, duplicates included; both rows of a duplicate show its last list', async () => {
    const { state, settle } = homeWithFetch();
    renderHomeStack(state);
    await startFetch();
    await settle([
      ['A', [video('First A', 1)]],
      ['B', [video('Only B', 2)]],
      ['A', [video('Second A', 3)]],
    ]);
    expect(tileNames()).toEqual(['Second A']);
    await openDrawer();
    expect(screen.getByText('Categories')).toBeTruthy();
    // The anchored pattern leaves out the tiles, whose names also contain these letters.
    const rows = screen.getAllByRole('button', { name: /^[AB]$/ });
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(['A', 'B', 'A']);

    expect(drawerOpen()).toBe(true);
    await act(async () => fireEvent.press(rows[1]));
    expect(state.selectedCategory).toBe('B');
    expect(tileNames()).toEqual(['Only B']);
    expect(drawerOpen()).toBe(false);

    await openDrawer();
    // Index 1 is the second A row; it looks up the same key as the first.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'A' })[1]));
    expect(tileNames()).toEqual(['Second A']);
  });

  test('selecting the category already selected changes nothing but is still a state update', async () => {
    const { state, settle } = homeWithFetch();
    renderHomeStack(state);
    await startFetch();
    await settle([
      ['A', [video('One', 1)]],
      ['B', [video('Two', 2)]],
    ]);
    const grid = screen.getByTestId('video-grid');
    const updates = jest.fn();
    // Subscribed after the catalogue has arrived, so only the tap is counted. Opening and closing
    // the drawer is the page's own state and publishes no view.
    state.view.subscribe(updates);
    await openDrawer();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'A' })));
    expect(updates).toHaveBeenCalledTimes(1);
    expect(state.selectedCategory).toBe('A');
    expect(tileNames()).toEqual(['One']);
    // The same grid, not a new one from the top.
    expect(screen.getByTestId('video-grid')).toBe(grid);

    await openDrawer();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'B' })));
    // The counterpart: another category does get a new grid.
    expect(screen.getByTestId('video-grid')).not.toBe(grid);
  });

  test('a selected category missing from the map shows the placeholder in the body only', async () => {
    // Keeps what is logged on this path out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { state, complete } = homeWithFetch();
    renderHomeStack(state);
    await startFetch();
    await act(async () => {
      state.categories.push('A');
      state.videosByCategory.set('A', [video('One', 1)]);
      // No list is stored under "gone". The selection is set before the fetch completes, so the
      // first thing the body draws after the skeleton is the missing category.
      state.setState(() => {
        state.selectedCategory = 'gone';
      });
      complete(state.videosByCategory);
    });
    expect(screen.getByTestId('error-placeholder')).toBeTruthy();
    expect(screen.getByText('My Videos')).toBeTruthy();
    await openDrawer();
    // The placeholder is not final: choosing a category that exists brings the grid back.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'A' })));
    expect(tileNames()).toEqual(['One']);
    expect(screen.queryByTestId('error-placeholder')).toBeNull();
    quiet.mockRestore();
  });

  // The timer never fires here, so the list is still the initial empty one.
  test('with no categories yet the drawer is empty', async () => {
    const { state } = homeWithFetch();
    renderHomeStack(state);
    await openDrawer();
    expect(screen.queryByText('Categories')).toBeNull();
  });

  test('names a failed fetch appended show at the next state update, not when the drawer opens', async () => {
    const { state, settle } = homeWithFetch();
    renderHomeStack(state);
    await startFetch();
    // B has no list, so the fetch fails, but only after both names were collected.
    await settle({ body: '[{"name":"A","videos":[]},{"name":"B","videos":null}]' });
    expect(state.categories).toEqual(['A', 'B']);
    await openDrawer();
    // `getVideos` appended the names outside `setState`, and the settling result carries the old
    // view's list along. Opening the drawer redraws the page from that same view.
    expect(screen.queryByText('Categories')).toBeNull();
    await act(async () => {
      // The field is unrelated on purpose: any update makes `viewNow` compare the lists, find 0
      // names against 2 and publish a new copy.
      state.setState(() => {
        state.shortcutName = 'later';
      });
    });
    expect(screen.getByRole('button', { name: 'A' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'B' })).toBeTruthy();
  });

  test('a category whose name is null is listed as "null"', async () => {
    const { state, settle } = homeWithFetch();
    renderHomeStack(state);
    await startFetch();
    // Null serves as the map's key and as the selected category, so the tiles are found under it
    // like under any name.
    await settle([[null, [video('Nameless', 5)]]]);
    expect(tileNames()).toEqual(['Nameless']);
    await openDrawer();
    expect(screen.getByRole('button', { name: 'null' })).toBeTruthy();
  });
});

describe('tiles', () => {
  test('a tile that cannot be built shows the placeholder; the others stand', async () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { state, settle } = homeWithFetch();
    renderHomeStack(state);
    await startFetch();
    // The second entry is not an object, and the third has its duration as text. The order matters
    // to the placeholder and log checks below.
    await settle([
      [
        'A',
        [
          video('Good', 1),
          'not an object',
          { ...video('Bad', 2), duration: '60' },
          video('Also good', 3),
        ],
      ],
    ]);
    expect(tileNames()).toEqual(['Good', 'Also good']);
    const placeholders = screen.getAllByTestId('error-placeholder');
    expect(placeholders).toHaveLength(2);
    expect(within(placeholders[0]).getByText(/JSON object/)).toBeTruthy();
    expect(within(placeholders[1]).getByText(/"duration"/)).toBeTruthy();
    // One line for each bad tile, in list order; the good tiles log nothing.
    expect(jest.mocked(debugLog).mock.calls.map(([line]) => line)).toEqual([
      expect.stringMatching(
        /^tile could not be built: VideoFormatError: a video must be a JSON object/,
      ),
      expect.stringMatching(
        /^tile could not be built: VideoFormatError: "duration" must be an integer/,
      ),
    ]);
    quiet.mockRestore();
  });

  // The last address matches neither kind by name and still gets "vimeo".
  test.each([
    ['https://media.trelvana.example/v/7.mp4', 'trelvana'],
    ['https://vimeo.com/123456', 'vimeo'],
    ['https://videos.example.org/clip.mp4', 'vimeo'],
  ])('a tap on a tile with %s pushes the player with kind %s', async (url, kind) => {
    const { state, settle } = homeWithFetch();
    renderHomeStack(state);
    await startFetch();
    await settle([['A', [video('Clip', 125, url)]]]);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: '02:05 Clip, 2 minutes, 5 seconds' })),
    );
    expect(openedPlayers).toEqual([{ title: 'Clip', url, type: kind }]);
    expect(screen.getByTestId('fake-player')).toBeTruthy();
  });

  test('a video without name or address still opens a player page, with none for both', async () => {
    const { state, settle } = homeWithFetch();
    renderHomeStack(state);
    await startFetch();
    // The fields are absent here, not null, yet the player receives null for both. The text "null"
    // is only for display, and without an address there is no kind either.
    await settle([['A', [{ duration: 5 }]]]);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: '00:05 null, 5 seconds' })),
    );
    expect(openedPlayers).toEqual([{ title: null, url: null, type: null }]);
  });

  test('the native stack keeps the home page mounted under the player: Back finds the same grid', async () => {
    // Stands in for the recording player, because this test needs a way back to the home page.
    const BackOnlyPlayer = ({ navigation }: PlayerProps) => (
      <Pressable accessibilityRole="button" aria-label="Back" onPress={() => navigation.pop()} />
    );
    const { state, settle } = homeWithFetch();
    renderHomeStack(state, { Player: BackOnlyPlayer });
    await startFetch();
    // Durations start at 1 while names start at 0, so Video 8 lasts 9 seconds.
    await settle([['Many', Array.from({ length: 40 }, (_, i) => video(`Video ${i}`, i + 1))]]);
    // The scroller's native view holds the offset; it keeps it as long as it is not remounted.
    const scroller = screen.getByTestId('video-grid');
    // The grid's list (the drawer holds a list of its own).
    const gridList = () =>
      screen.UNSAFE_getAllByType(FlatList).find((node) => node.props.testID === 'video-grid')
        ?.instance;
    // The list component is compared as well as the native view, since a remount of either could
    // lose the scroll position.
    const list = gridList();
    expect(list).toBeTruthy();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: '00:09 Video 8, 9 seconds' })),
    );
    // The grid now lies under the player and counts as hidden, but it must be the very same node.
    expect(screen.getByTestId('video-grid', { includeHiddenElements: true })).toBe(scroller);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(screen.getByTestId('video-grid')).toBe(scroller);
    expect(gridList()).toBe(list);
  });

  test('a category of 10,000 videos mounts only the first screens of tiles', async () => {
    const { state, settle } = homeWithFetch();
    renderHomeStack(state);
    await startFetch();
    const many = Array.from({ length: 10_000 }, (_, i) => video(`Video ${i}`, i));
    await settle([['Many', many]]);
    const mounted = screen.getAllByTestId('video-cell').length;
    expect(mounted).toBeGreaterThan(0);
    // The cells drawn must not grow with the category: at most 60 of the 10,000, starting from the
    // top.
    expect(mounted).toBeLessThanOrEqual(60);
    expect(tileNames()[0]).toBe('Video 0');
  });
});
