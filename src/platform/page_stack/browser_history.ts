/*
 * The tab's session history as the web's page stack keeps it: one entry of the app's own per page
 * above the home page, all at the app's address, so that the browser's Back removes the top page as
 * its back arrow does.
 *
 * A frame shares the tab's history: every link a page in the player follows, every hash it sets and
 * every pushState it makes is one more entry, and the app hears of none of them (no event reaches
 * the parent of a frame's same-document step). So:
 * - the way back is never counted in entries. With the Navigation API (Chromium) the arrow goes to
 *   the saved key of the entry below; without it (Firefox ESR 140, WebKitGTK 2.50) the app puts an
 *   entry of its own last, which drops whatever came after the tab's position and so tells it, and
 *   steps back from there to the index the entry below had when the page was pushed;
 * - a page's entries are followed by an entry of the app's own (looked for at each load in the
 *   frame and a few times a second while a page is open), so that the browser's Back leaves them in
 *   one step, whatever the page did, as the phones' back key closes the player whatever its web
 *   view holds;
 * - Chromium's and Firefox's lists keep 50 entries: a page that makes more pushes the app's own
 *   first ones out, and nothing brings them back. The arrow then lands on the oldest entry left and
 *   makes it the home page's.
 */

const HISTORY_KEY = 'odalunePage';
const SERIAL_KEY = 'odaluneSerial';

/** What a history entry of ours holds: its depth in the stack and the page pushed there. */
export type HistoryEntry = { depth: number; name: string; params: object | undefined };

/** A page above the home page, as its entry names it. */
export type HistoryPage = { name: string; params: object | undefined };

/** The part of the Navigation API used here. */
export type TabNavigation = {
  readonly currentEntry: { readonly key: string; readonly index: number } | null;
  entries(): readonly { readonly key: string }[];
  traverseTo(key: string): { readonly finished: Promise<unknown> };
};

/** What the stack needs of the browser's tab. */
export type Tab = {
  readonly history: Pick<History, 'length' | 'state' | 'pushState' | 'replaceState' | 'go'>;
  /** The Navigation API, where the engine has one. */
  readonly navigation: TabNavigation | null;
  /** A time that only grows, across the documents of a tab: the order of the app's entries. */
  now(): number;
};

/** This window's tab. */
export function browserTab(): Tab {
  const navigation = (window as { navigation?: Partial<TabNavigation> }).navigation;
  const usable =
    navigation !== undefined &&
    typeof navigation.entries === 'function' &&
    typeof navigation.traverseTo === 'function';
  return {
    history: window.history,
    navigation: usable ? (navigation as TabNavigation) : null,
    now: () => performance.timeOrigin + performance.now(),
  };
}

/** What the history asks of the stack when the tab moves by itself. */
export type StackMoves = {
  /** The tab went back to `depth`: remove the pages above it. */
  dropTo(depth: number): void;
  /** The tab went forward into a page that is gone: open it afresh; false if there is no such page. */
  reopen(name: string, params: object | undefined): boolean;
  /** The tab went back within the top page's entries: remove the page as its back arrow does. */
  closeTop(): void;
};

export function entryOf(state: unknown): HistoryEntry | null {
  const entry = (state as Record<string, unknown> | null)?.[HISTORY_KEY] as
    HistoryEntry | undefined;
  return entry && typeof entry.depth === 'number' && typeof entry.name === 'string' ? entry : null;
}

/** Whether the app wrote this state: the home page's entry too, whose page is null. */
function isOurs(state: unknown): boolean {
  return typeof state === 'object' && state !== null && HISTORY_KEY in state;
}

function serialOf(state: unknown): number | null {
  const serial = (state as Record<string, unknown> | null)?.[SERIAL_KEY];
  return typeof serial === 'number' ? serial : null;
}

/** How often the tab's length is looked at while a page is open. */
export const NOTICE_MS = 250;
/** How long a step back may take before the removed pages go anyway. */
export const RETURN_WAIT_MS = 3000;

type Returning = { to: number; done: (() => void) | null; timer: ReturnType<typeof setTimeout> };

export class BrowserHistory {
  /** The depth of the entry the tab stands on; the stack's top follows it and vice versa. */
  private depth = 0;
  private pages: readonly HistoryPage[] = [];
  /** Per depth, the entry the tab stood on when the page above was pushed: its index and key. */
  private readonly below: { index: number | null; key: string | null }[] = [];
  /** The serial of the entry the tab stands on, or null when it is none of ours. */
  private standing: number | null = null;
  /** The tab's length after the app's last own step. */
  private expectedLength = 0;
  /** A step back the app has sent and not yet seen arrive. */
  private returning: Returning | null = null;

  constructor(
    private readonly tab: Tab,
    private readonly moves: StackMoves,
  ) {}

  /**
   * The stack starts at its home page, whatever the entry held before a reload; the entry keeps its
   * place in the order, so that Forward still opens the page after it afresh.
   */
  start(): void {
    const state = this.tab.history.state as unknown;
    const keep = typeof state === 'object' ? state : null;
    this.write('replace', null, keep, serialOf(state) ?? undefined);
  }

  stop(): void {
    if (this.returning) clearTimeout(this.returning.timer);
    this.returning = null;
  }

  /**
   * The stack now holds `pages` above the home page. `done` is called once the pages removed since
   * may be unmounted: at once, or where the tab has to step back over a frame's entries, once it
   * has (a removed frame takes its entries with it in Firefox, which would move the target).
   */
  update(pages: readonly HistoryPage[], done: () => void): void {
    const before = this.pages;
    this.pages = pages.slice();
    const top = pages.length;
    if (top > this.depth) {
      for (let depth = this.depth + 1; depth <= top; depth += 1) this.push(depth);
      done();
    } else if (top < this.depth) {
      this.returnTo(top, before[this.depth - 1], done);
    } else {
      done();
    }
  }

  /** The browser moved the tab to the entry holding `state` (a popstate). */
  onPopState(state: unknown): void {
    const returning = this.returning;
    if (returning) {
      this.arrived(state, returning);
      return;
    }
    const top = this.depth;
    if (!isOurs(state)) {
      // One of our entries that a framed page's pushState copied: WebKit gives those no state at
      // all. The tab is within the top page's entries, as after any other step back inside them.
      this.standing = null;
      if (top >= 1) this.moves.closeTop();
      return;
    }
    const entry = entryOf(state);
    const serial = serialOf(state);
    const older = serial !== null && this.standing !== null && serial < this.standing;
    const to = entry?.depth ?? 0;
    this.standing = serial;
    if (to < top) {
      this.depth = to;
      this.moves.dropTo(to);
    } else if (to === top) {
      // Back from the app's entry after a page's own entries, onto the page's first: the page goes.
      if (top >= 1 && older) this.moves.closeTop();
    } else if (older) {
      // Back onto an entry of a page removed since, whose entries before it the browser dropped:
      // Back never opens a page, so the entry stands for the page the stack shows.
      this.write('replace', this.entryAt(top));
    } else if (to === top + 1 && entry !== null) {
      // The next page is opened afresh (its state is gone for good). A page this build does not
      // have: stay where the stack is.
      this.depth = to;
      if (this.moves.reopen(entry.name, entry.params)) {
        this.below[top] ??= { index: null, key: this.keyBefore() };
      } else {
        this.depth = top;
        this.tab.history.go(top - to);
      }
    } else {
      // Several pages ahead: nothing to rebuild them from.
      this.tab.history.go(top - to);
    }
  }

  /** Puts an entry of the app's own after whatever the open page added to the tab since. */
  notice(): void {
    const { length } = this.tab.history;
    // While a step back is under way the page's entries wait for the next look after it.
    if (this.returning !== null) return;
    if (length > this.expectedLength && this.depth >= 1) {
      this.write('push', this.entryAt(this.depth));
      return;
    }
    // The length as looked at: entries a page adds after the look are found by the next one.
    this.expectedLength = length;
  }

  private push(depth: number): void {
    const key = this.tab.navigation?.currentEntry?.key ?? null;
    this.write('push', this.entryAt(depth));
    // The push dropped every entry after the one the tab stood on, so that one is next to last.
    this.below[depth - 1] = { index: this.tab.history.length - 2, key };
    this.below.length = depth;
    this.depth = depth;
  }

  /** Steps the tab back to the entry below the page above `to`; `closed` is the page removed from the top. */
  private returnTo(to: number, closed: HistoryPage | undefined, done: () => void): void {
    const from = this.depth;
    const { history, navigation } = this.tab;
    const below = this.below[to];
    this.depth = to;
    if (below === undefined) {
      // Nothing known of where it stood (a page reopened after a reload): over our own entries.
      history.go(to - from);
      this.standing = null;
      done();
      return;
    }
    if (navigation !== null && below.key !== null) {
      if (navigation.entries().some((entry) => entry.key === below.key)) {
        const returning = this.expect(to, null);
        navigation.traverseTo(below.key).finished.catch(() => {
          // Another navigation took over; the stack is where the user asked anyway.
          if (this.returning === returning) this.settle(returning);
        });
        done();
        return;
      }
      // The browser dropped it: a page's own entries pushed the oldest ones out of its list.
      this.stepBack(0, to, from, closed, done);
      return;
    }
    if (below.index === null) {
      history.go(to - from);
      this.standing = null;
      done();
      return;
    }
    if (history.length - 1 - below.index === from - to) {
      // Only our own entries after it, and the tab on the last of them.
      this.expect(to, null);
      history.go(to - from);
      done();
      return;
    }
    this.stepBack(below.index, to, from, closed, done);
  }

  /**
   * Pushes an entry of our own, which drops the entries after the tab's position (a framed page's
   * the user went back over) and so tells it, then steps back to the entry at `index`.
   */
  private stepBack(
    index: number,
    to: number,
    from: number,
    closed: HistoryPage | undefined,
    done: () => void,
  ): void {
    const { history } = this.tab;
    this.write('push', closed ? { depth: from, ...closed } : this.entryAt(to));
    const offset = history.length - 1 - Math.max(0, index);
    if (offset < 1) {
      this.write('replace', this.entryAt(to));
      done();
      return;
    }
    this.expect(to, done);
    history.go(-offset);
  }

  private expect(to: number, done: (() => void) | null): Returning {
    const returning: Returning = {
      to,
      done,
      timer: setTimeout(() => {
        if (this.returning !== returning) return;
        this.standing = null;
        this.settle(returning);
      }, RETURN_WAIT_MS),
    };
    this.returning = returning;
    return returning;
  }

  private settle(returning: Returning): void {
    clearTimeout(returning.timer);
    this.returning = null;
    // A step back leaves the length as it was, or shorter where the browser dropped entries; more
    // are a framed page's, made meanwhile, which the next look puts our entry after.
    this.expectedLength = Math.min(this.expectedLength, this.tab.history.length);
    returning.done?.();
  }

  /** The step back the app sent has arrived at the entry holding `state`. */
  private arrived(state: unknown, returning: Returning): void {
    const to = entryOf(state)?.depth ?? 0;
    if (!isOurs(state) || to > returning.to) {
      // Short of where it was sent: the browser dropped entries before it. This one stands for it.
      this.write('replace', this.entryAt(returning.to));
    } else {
      this.standing = serialOf(state);
      if (to < returning.to) {
        this.depth = to;
        this.moves.dropTo(to);
      }
    }
    this.settle(returning);
  }

  private entryAt(depth: number): HistoryEntry | null {
    const page = depth >= 1 ? this.pages[depth - 1] : undefined;
    return page ? { depth, name: page.name, params: page.params } : null;
  }

  private keyBefore(): string | null {
    const navigation = this.tab.navigation;
    const index = navigation?.currentEntry?.index ?? -1;
    return index >= 1 ? (navigation?.entries()[index - 1]?.key ?? null) : null;
  }

  private write(
    kind: 'push' | 'replace',
    entry: HistoryEntry | null,
    keep: object | null = null,
    serial = this.tab.now(),
  ) {
    const state = { ...keep, [HISTORY_KEY]: entry, [SERIAL_KEY]: serial };
    const before = this.tab.history.length;
    if (kind === 'push') this.tab.history.pushState(state, '');
    else this.tab.history.replaceState(state, '');
    this.standing = serial;
    // A framed page runs apart from the app (in Chromium, in another process): the length read
    // after our entry may count entries the page added meanwhile. Expect only ours, so that the
    // next look finds the page's and puts our entry after them.
    this.expectedLength = Math.min(this.tab.history.length, before + (kind === 'push' ? 1 : 0));
  }
}
