import {
  BrowserHistory,
  entryOf,
  type HistoryPage,
  type Tab,
  type TabNavigation,
} from './browser_history';

/*
 * A tab's joint session history, as the three engines were seen to keep it with a page in a frame
 * (e2e/player_back.e2e.ts walks the real ones): each step is the app's top entry and whatever the
 * frame's page has made of it. A frame's own entries share the top entry, so stepping between them
 * fires no popstate in the app.
 */
type Engine = {
  /** Whether the Navigation API is there (Chromium 150: yes; Firefox ESR 140, WebKitGTK 2.50: no). */
  navigation: boolean;
  /** How many entries the tab keeps (Chromium and Firefox 50, WebKit 100); the oldest go first. */
  cap: number;
  /** Firefox drops a removed frame's entries (and the copies of the top entry they made). */
  removedFrameDropsEntries: boolean;
  /** WebKit gives the top entry's copies that a frame's pushState made no state. */
  copiesLoseState: boolean;
};
const ENGINES: [string, Engine][] = [
  [
    'Chromium',
    { navigation: true, cap: 50, removedFrameDropsEntries: false, copiesLoseState: false },
  ],
  [
    'Firefox',
    { navigation: false, cap: 50, removedFrameDropsEntries: true, copiesLoseState: false },
  ],
  [
    'WebKit',
    { navigation: false, cap: 100, removedFrameDropsEntries: false, copiesLoseState: true },
  ],
];

type Top = { state: unknown; key: string; app: boolean };
type Step = { top: Top; frame: number; stateless: boolean };

class FakeTab implements Tab {
  readonly steps: Step[];
  index: number;
  private queue: (() => void)[] = [];
  private keys = 0;
  private frames = 0;
  private clock = 0;
  onPopState: (state: unknown) => void = () => {};
  readonly navigation: TabNavigation | null;

  constructor(private readonly engine: Engine) {
    // The page the tab showed before the app, then the app's own document.
    this.steps = [
      { top: this.top('before', false), frame: 0, stateless: false },
      { top: this.top(null, true), frame: 0, stateless: false },
    ];
    this.index = 1;
    const tab = this;
    Object.defineProperties(this.history, {
      length: { get: () => this.steps.length },
      state: { get: () => this.visibleState(this.index) },
    });
    this.navigation = engine.navigation
      ? {
          get currentEntry() {
            const key = tab.steps[tab.index].top.key;
            return { key, index: tab.entries().findIndex((entry) => entry.key === key) };
          },
          entries: () => tab.entries(),
          traverseTo: (key) => {
            const step = tab.steps.findIndex((step) => step.top.key === key);
            if (step >= 0) tab.later(() => tab.moveTo(step));
            return { finished: Promise.resolve() };
          },
        }
      : null;
  }

  readonly history: Tab['history'] = {
    length: 0,
    state: null,
    pushState: (state: unknown) => this.add({ top: this.top(state, true), frame: this.frameNow }),
    replaceState: (state: unknown) => {
      const step = this.steps[this.index];
      step.top = { ...step.top, state };
      step.stateless = false;
    },
    go: (delta = 0) => {
      this.later(() => {
        const to = this.index + delta;
        if (delta !== 0 && to >= 0 && to < this.steps.length) this.moveTo(to);
      });
    },
  };

  now = () => (this.clock += 1);

  /** The framed page adds `count` entries: links followed, hashes set, pushState calls. */
  framePageAdds(count: number): void {
    for (let i = 0; i < count; i += 1) {
      this.frames += 1;
      this.add({
        top: this.steps[this.index].top,
        frame: this.frames,
        stateless: this.engine.copiesLoseState,
      });
    }
  }

  frameRemoved(): void {
    if (!this.engine.removedFrameDropsEntries) return;
    const current = this.steps[this.index];
    for (let i = this.steps.length - 1; i >= 1; i -= 1) {
      if (this.steps[i].top === this.steps[i - 1].top) {
        this.steps.splice(i, 1);
        if (this.index >= i) this.index -= 1;
      }
    }
    if (!this.steps.includes(current)) this.index = Math.min(this.index, this.steps.length - 1);
  }

  /** The browser's Back; false when there is nothing before. */
  back(): boolean {
    if (this.index === 0) return false;
    this.history.go(-1);
    this.flush();
    return true;
  }

  get leftTheApp(): boolean {
    return !this.steps[this.index].top.app;
  }

  later(run: () => void): void {
    this.queue.push(run);
  }

  /** Runs what the browser and the app's renders have queued, as an event loop would. */
  flush(): void {
    for (let guard = 0; this.queue.length > 0 && guard < 1000; guard += 1) this.queue.shift()!();
  }

  private get frameNow(): number {
    return this.steps[this.index].frame;
  }

  private top(state: unknown, app: boolean): Top {
    this.keys += 1;
    return { state, key: `k${this.keys}`, app };
  }

  private entries() {
    const seen: Top[] = [];
    for (const step of this.steps)
      if (step.top.app && !seen.includes(step.top)) seen.push(step.top);
    return seen.map(({ key }) => ({ key }));
  }

  private visibleState(index: number): unknown {
    const step = this.steps[index];
    return step.stateless ? null : step.top.state;
  }

  private add(step: Omit<Step, 'stateless'> & { stateless?: boolean }): void {
    this.steps.splice(this.index + 1);
    this.steps.push({ stateless: false, ...step });
    this.index = this.steps.length - 1;
    while (this.steps.length > this.engine.cap) {
      this.steps.shift();
      this.index -= 1;
    }
  }

  private moveTo(to: number): void {
    const from = this.steps[this.index];
    this.index = to;
    const step = this.steps[to];
    if (step.top.app && step.top !== from.top) this.onPopState(this.visibleState(to));
  }
}
let current: FakeTab;

/** The stack as the web's page stack drives the history: its updates come after a render. */
class FakeStack {
  pages: HistoryPage[] = [];
  /** Pages removed but still mounted. */
  closing = 0;
  readonly history: BrowserHistory;

  constructor(private readonly tab: FakeTab) {
    this.history = new BrowserHistory(tab, {
      dropTo: (depth) => {
        this.pages = this.pages.slice(0, depth);
        this.render(() => this.tab.frameRemoved());
      },
      reopen: (name, params) => {
        this.pages = [...this.pages, { name, params }];
        this.render();
        return true;
      },
      closeTop: () => this.arrow(),
    });
    tab.onPopState = (state) => this.history.onPopState(state);
    this.history.start();
  }

  open(name: string): void {
    this.pages = [...this.pages, { name, params: { name } }];
    this.render();
    this.tab.flush();
  }

  /** The top page's back arrow. */
  arrow(): void {
    if (this.pages.length === 0) return;
    this.pages = this.pages.slice(0, -1);
    this.closing += 1;
    this.render(() => {
      this.closing = 0;
      this.tab.frameRemoved();
    });
  }

  private render(released: () => void = () => {}): void {
    const pages = this.pages;
    this.tab.later(() => this.history.update(pages, released));
  }
}

/** Browser Backs until the tab has left the app (or has nothing before), at most `most`. */
function backsToLeave(tab: FakeTab, most = 80): number | 'nothing before' {
  for (let backs = 1; backs <= most; backs += 1) {
    if (!tab.back()) return 'nothing before';
    if (tab.leftTheApp) return backs;
  }
  return most + 1;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

const PAGES: [string, number, number][] = [
  // What the page does, how many entries it adds, how many of them the user goes back over.
  ['follows two links', 2, 0],
  ['follows three links, and the user goes back over two of them', 3, 2],
  ['changes its hash 20 times', 20, 0],
  ['pushes state 50 times', 50, 0],
  ['follows two links, changes its hash 20 times and pushes state 50 times', 72, 0],
];

describe.each(ENGINES)('in a tab kept as %s keeps it', (_engine, engine) => {
  function openRoamingPlayer(what: number, wentBack: number) {
    current = new FakeTab(engine);
    const stack = new FakeStack(current);
    stack.open('Player');
    current.framePageAdds(what);
    for (let i = 0; i < wentBack; i += 1) current.back();
    // The app looks at the tab's length on each load in the frame and a few times a second.
    stack.history.notice();
    // Whether the browser still holds the page before the app: it drops the oldest when full.
    const beforeKept = current.steps.some((step) => !step.top.app);
    return { stack, beforeKept };
  }

  /** After the player has closed: home, nothing left mounted, and where one more Back goes. */
  function expectHome(stack: FakeStack, beforeKept: boolean) {
    expect(stack.pages).toEqual([]);
    expect(stack.closing).toBe(0);
    expect(entryOf(current.history.state)).toBeNull();
    // A video opened next closes with one Back, then one Back leaves the app.
    stack.open('Player');
    expect(current.back()).toBe(true);
    expect(stack.pages).toEqual([]);
    expect(current.leftTheApp).toBe(false);
    expect(backsToLeave(current)).toBe(beforeKept ? 1 : 'nothing before');
  }

  test.each(PAGES)(
    'a page that %s: the arrow returns home, and one Back then leaves the app',
    (_what, adds, wentBack) => {
      const { stack, beforeKept } = openRoamingPlayer(adds, wentBack);
      stack.arrow();
      current.flush();
      expectHome(stack, beforeKept);
    },
  );

  test.each(PAGES)(
    "a page that %s: one browser Back closes the player, whatever the page's entries",
    (_what, adds, wentBack) => {
      const { stack, beforeKept } = openRoamingPlayer(adds, wentBack);
      expect(current.back()).toBe(true);
      current.flush();
      expectHome(stack, beforeKept);
    },
  );

  test('Forward after the arrow opens the player afresh, and Back closes it again', () => {
    const { stack } = openRoamingPlayer(2, 0);
    stack.arrow();
    current.flush();
    current.history.go(1);
    current.flush();
    expect(stack.pages).toEqual([{ name: 'Player', params: { name: 'Player' } }]);
    expect(current.back()).toBe(true);
    expect(stack.pages).toEqual([]);
    expect(backsToLeave(current)).toBe(1);
  });

  test(`the arrow's road: ${engine.navigation ? "the saved key, no entry of the app's own" : "an entry of the app's own, then back by the index"}`, () => {
    const { stack } = openRoamingPlayer(5, 1);
    const homeKey = current.steps[1].top.key;
    const traverseTo = current.navigation && jest.spyOn(current.navigation, 'traverseTo');
    const pushState = jest.spyOn(current.history, 'pushState');
    stack.arrow();
    current.flush();
    expect(pushState).toHaveBeenCalledTimes(engine.navigation ? 0 : 1);
    if (traverseTo) expect(traverseTo.mock.calls).toEqual([[homeKey]]);
    expect(current.steps[current.index].top.key).toBe(homeKey);
  });

  test('entries a page adds while the app puts its own after earlier ones are found at the next look', () => {
    current = new FakeTab(engine);
    const stack = new FakeStack(current);
    stack.open('Player');
    current.framePageAdds(2);
    // The page runs in another process: its pushState calls land between the app's pushState and
    // the app's reading of the tab's length.
    const { pushState } = current.history;
    current.history.pushState = (state, unused) => {
      pushState(state, unused);
      current.history.pushState = pushState;
      current.framePageAdds(3);
    };
    stack.history.notice();
    stack.history.notice();
    expect(current.back()).toBe(true);
    current.flush();
    expectHome(stack, true);
  });

  test('a player whose page adds nothing keeps one entry, as before', () => {
    current = new FakeTab(engine);
    const stack = new FakeStack(current);
    stack.open('Player');
    stack.history.notice();
    expect(current.steps).toHaveLength(3);
    stack.arrow();
    current.flush();
    expect(current.index).toBe(1);
    expect(current.steps).toHaveLength(3);
    expect(stack.pages).toEqual([]);
  });
});
