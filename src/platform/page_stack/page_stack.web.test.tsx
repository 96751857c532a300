import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Pressable, Text } from 'react-native';

import {
  createPageStack,
  type PageNavigation,
  type PageProps,
  PageStackContainer,
  usePageNavigation,
} from '.';

// The light web stack, rendered into a real DOM: what shows, what stays mounted, what goes.
type Pages = { Home: undefined; Player: { name: string } };
const Stack = createPageStack<Pages>();

function Home() {
  const navigation = usePageNavigation<Pages>();
  // The count shows that the page stayed mounted, since a remount would start again at 0. It also
  // names the next player: one tap on `count` gives `p1`, none gives `p0`.
  const [taps, setTaps] = useState(0);
  return (
    <>
      <Pressable testID="count" onPress={() => setTaps(taps + 1)}>
        <Text>{`home taps ${taps}`}</Text>
      </Pressable>
      <Pressable testID="open" onPress={() => navigation.push('Player', { name: `p${taps}` })}>
        <Text>open</Text>
      </Pressable>
    </>
  );
}

/** Each player page's navigation by the page's name, to act from a page as its code would. */
const players = new Map<string, PageNavigation<Pages>>();

function Player({ route, navigation }: PageProps<Pages, 'Player'>) {
  // Set while rendering and not deleted on unmount, so a test can still call the navigation of a
  // page that has been removed.
  players.set(route.params.name, navigation);
  return (
    <Pressable testID={`back-${route.params.name}`} onPress={() => navigation.pop()}>
      <Text>{`player ${route.params.name}`}</Text>
    </Pressable>
  );
}

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  // React's `act` warns that the environment is not configured for it unless this flag is set.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  container = document.createElement('div');
  // An element outside the document cannot take focus, which the focus test depends on.
  document.body.appendChild(container);
  root = createRoot(container);
  act(() =>
    root.render(
      <PageStackContainer colors={{ primary: 'navy', background: 'navy' }} title="Odalune">
        <Stack.Navigator initialRouteName="Home">
          <Stack.Screen name="Home" component={Home} options={{ headerShown: false }} />
          <Stack.Screen name="Player" component={Player} />
        </Stack.Navigator>
      </PageStackContainer>,
    ),
  );
});

afterEach(() => {
  // Unmounting comes first, so effects clean up while their elements are still in the document.
  act(() => root.unmount());
  container.remove();
  players.clear();
});

const byTestId = (id: string) => container.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const tap = (id: string) => act(() => byTestId(id)!.click());
/** Whether a person can reach the element: no ancestor is display: none, inert or aria-hidden. */
function shown(element: HTMLElement | null): boolean {
  for (let node = element; node; node = node.parentElement) {
    if (getComputedStyle(node).display === 'none') return false;
    if (node.hasAttribute('inert') || node.getAttribute('aria-hidden') === 'true') return false;
  }
  // A null element skips the loop and counts as not shown. A removed page and a covered one
  // therefore both give false, and a test that must tell them apart checks for null as well.
  return element !== null;
}

/** Settles once the next popstate has been handled (jsdom steps through history asynchronously). */
const popStateSettled = () =>
  new Promise<void>((resolve) => {
    // The timeout resolves after the event's other listeners have run, even those registered later
    // than this one.
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
  });

/** Waits for the popstate that a history step fires. */
const historyStep = (step: () => void) =>
  act(() => {
    // Listening starts before the step so the event cannot be missed. If no popstate follows, the
    // promise stays open and the test times out.
    const settled = popStateSettled();
    step();
    return settled;
  });

test('push shows the new page above; the home page stays mounted, inert, and keeps its state', () => {
  tap('count');
  tap('open');
  expect(shown(byTestId('back-p1'))).toBe(true);
  expect(byTestId('count')).not.toBeNull();
  expect(shown(byTestId('count'))).toBe(false);
  // Still laid out (a page that is display: none loses its scroll offset in a browser).
  for (let node = byTestId('count'); node; node = node.parentElement) {
    expect(getComputedStyle(node).display).not.toBe('none');
  }
  expect(container.textContent).toContain('home taps 1');
});

test('pop removes exactly the top page and shows the one below as it was', () => {
  tap('count');
  tap('open');
  tap('back-p1');
  expect(byTestId('back-p1')).toBeNull();
  expect(shown(byTestId('count'))).toBe(true);
  expect(container.textContent).toContain('home taps 1');
});

test('the header option is accepted and nothing but the pages is drawn', () => {
  // `textContent` joins the two labels without a space, so any header text would break the match.
  expect(container.textContent).toBe('home taps 0open');
});

test('the document keeps the title on every page', () => {
  expect(document.title).toBe('Odalune');
  tap('open');
  expect(document.title).toBe('Odalune');
});

describe('browser history', () => {
  test('a push adds one entry; Back removes the page, Forward opens a fresh one with its parameters', async () => {
    // Earlier tests have pushed entries into the same window, so only the difference counts.
    const before = window.history.length;
    tap('count');
    tap('open');
    expect(window.history.length).toBe(before + 1);
    await historyStep(() => window.history.back());
    expect(byTestId('back-p1')).toBeNull();
    expect(shown(byTestId('count'))).toBe(true);
    expect(container.textContent).toContain('home taps 1');
    await historyStep(() => window.history.forward());
    expect(shown(byTestId('back-p1'))).toBe(true);
    // A single match rules out a second copy mounted beside the reopened page.
    expect(container.querySelectorAll('[data-testid="back-p1"]')).toHaveLength(1);
  });

  test('a page opened from a page goes on top; a page already removed removes nothing more, and its entry goes once', async () => {
    tap('open');
    act(() => players.get('p0')!.push('Player', { name: 'q' }));
    expect(shown(byTestId('back-q'))).toBe(true);
    expect(shown(byTestId('back-p0'))).toBe(false);
    // A second tap on the back arrow, arriving after the first has removed its page.
    const removed = players.get('q')!;
    // Registered before the pops, because the history step they cause ends after the synchronous
    // `act` below.
    const stepped = popStateSettled();
    act(() => {
      removed.pop();
      removed.pop();
      removed.goBack();
    });
    await act(() => stepped);
    expect(byTestId('back-q')).toBeNull();
    expect(shown(byTestId('back-p0'))).toBe(true);
    // Depth 1 is the entry of `p0`, the first page pushed. The three calls together took back one
    // entry; a second step would have left this one too.
    expect(window.history.state?.odalunePage?.depth).toBe(1);
  });

  test("the page's own back arrow takes its entry back, so Back then leaves nothing to remove", async () => {
    tap('open');
    // Here the tap is the history step: removing the page takes its entry back, which fires a
    // popstate as `back()` does.
    await historyStep(() => tap('back-p0'));
    expect(byTestId('back-p0')).toBeNull();
    expect(window.history.state?.odalunePage ?? null).toBeNull();
    expect(shown(byTestId('count'))).toBe(true);
  });

  test('Forward into a page this build does not have (an entry from before a reload) stays home', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // `pushState` fires no popstate, so going Back and then Forward is what brings the stack onto
    // this entry.
    window.history.pushState({ odalunePage: { depth: 1, name: 'Gone', params: undefined } }, '');
    await historyStep(() => window.history.back());
    await historyStep(() => window.history.forward());
    // The stack steps back over the entry it cannot open.
    await historyStep(() => {});
    // Restored before the checks, so a failing one does not leave `console.error` silenced for
    // later tests.
    error.mockRestore();
    expect(shown(byTestId('count'))).toBe(true);
    expect(container.textContent).toBe('home taps 0open');
    expect(window.history.state?.odalunePage ?? null).toBeNull();
  });

  test('focus goes back to what opened the page once it is removed', async () => {
    // A scripted `click()` does not move focus, so the opener is focused by hand first.
    act(() => byTestId('open')!.focus());
    tap('open');
    // Moves focus into the new page; otherwise the last check could pass because focus had never
    // left the opener.
    act(() => byTestId('back-p0')!.focus());
    await historyStep(() => window.history.back());
    expect(document.activeElement).toBe(byTestId('open'));
  });

  describe('entries a framed page adds behind the app (links, hashes, pushState)', () => {
    /** The page adds `count` entries; the app notices at the next load in the page. */
    function pageAdds(count: number) {
      for (let i = 0; i < count; i += 1) window.history.pushState({ framed: i }, '');
      act(() => {
        window.dispatchEvent(new Event('load'));
      });
    }

    test("are followed by one of the app's own, so that Back leaves them all in one step", async () => {
      act(() => byTestId('open')!.focus());
      tap('open');
      const opened = window.history.length;
      pageAdds(3);
      expect(window.history.length).toBe(opened + 3 + 1);
      await historyStep(() => window.history.back());
      // Back landed on the page's first entry: the page goes, and the tab steps back to home.
      await historyStep(() => {});
      expect(byTestId('back-p0')).toBeNull();
      expect(shown(byTestId('count'))).toBe(true);
      expect(document.activeElement).toBe(byTestId('open'));
      expect(window.history.state?.odalunePage ?? null).toBeNull();
    });

    test('the arrow steps over them at once; the page is hidden until the tab is back home', async () => {
      act(() => byTestId('open')!.focus());
      tap('open');
      pageAdds(2);
      const stepped = popStateSettled();
      tap('back-p0');
      // Hidden, the focus back on what opened it, and still mounted while the tab steps back.
      expect(shown(byTestId('back-p0'))).toBe(false);
      expect(byTestId('back-p0')).not.toBeNull();
      expect(shown(byTestId('count'))).toBe(true);
      expect(document.activeElement).toBe(byTestId('open'));
      await act(() => stepped);
      expect(byTestId('back-p0')).toBeNull();
      expect(window.history.state?.odalunePage ?? null).toBeNull();
      // A page opened next closes with one Back.
      tap('open');
      await historyStep(() => window.history.back());
      expect(byTestId('back-p0')).toBeNull();
      expect(shown(byTestId('count'))).toBe(true);
    });
  });
});
