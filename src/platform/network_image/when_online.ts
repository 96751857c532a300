/**
 * Pictures that failed wait here for the network: when the browser says it is online again (its
 * `online` event), they are asked for again, at most `RETRIES_AT_ONCE` at a time, in the order they
 * failed. A picture holds its place from its start until it ends (loaded, failed again, or gone
 * from the page). One listener on the window serves every picture, added at the first failure, so a
 * picture that loads costs nothing here.
 */

/**
 * Most retries out at once. Six is what Chromium and Firefox open to one host over HTTP/1.1, so
 * more would only queue in the browser, while the pictures on screen wait behind them.
 */
export const RETRIES_AT_ONCE = 6;

/**
 * How often one picture is asked for again while its tile stays on the page: a picture the server
 * does not have (a 404 also fails) is asked for at most this many times more, one at each return of
 * the network.
 */
export const RETRIES = 3;

type State = 'idle' | 'waiting' | 'queued' | 'started';

/** One picture's place in the line. */
export type RetryTicket = {
  /**
   * Joins the line: `start` is called once the browser is online again and fewer than
   * `RETRIES_AT_ONCE` pictures are out.
   */
  wait(start: () => void): void;
  /** Before the start takes the picture out of the line, after it frees its place; then idle. */
  end(): void;
};

type Waiter = { start: () => void; state: State };

const waiting = new Set<Waiter>();
const queued = new Set<Waiter>();
let running = 0;
let listening = false;

export function retryTicket(): RetryTicket {
  const waiter: Waiter = { start: () => {}, state: 'idle' };
  const end = () => {
    if (waiter.state === 'started') {
      running -= 1;
      waiter.state = 'idle';
      next();
    } else {
      waiting.delete(waiter);
      queued.delete(waiter);
      waiter.state = 'idle';
    }
  };
  return {
    wait(start) {
      end();
      waiter.start = start;
      waiter.state = 'waiting';
      waiting.add(waiter);
      if (!listening && typeof window !== 'undefined') {
        listening = true;
        window.addEventListener('online', onOnline);
      }
    },
    end,
  };
}

function onOnline(): void {
  for (const waiter of waiting) {
    waiter.state = 'queued';
    queued.add(waiter);
  }
  waiting.clear();
  next();
}

function next(): void {
  for (const waiter of queued) {
    if (running >= RETRIES_AT_ONCE) return;
    queued.delete(waiter);
    waiter.state = 'started';
    running += 1;
    waiter.start();
  }
}
