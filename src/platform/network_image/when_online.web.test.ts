import type * as WhenOnline from './when_online';

/** A fresh copy of the module: its line, its count of pictures out and its listener. */
function freshLine(): typeof WhenOnline {
  let line!: typeof WhenOnline;
  jest.isolateModules(() => {
    line = jest.requireActual('./when_online');
  });
  return line;
}

const online = () => window.dispatchEvent(new Event('online'));

/** `count` tickets waiting; `started` lists, in order, the ones whose start has been called. */
function waiters(line: typeof WhenOnline, count: number) {
  const started: number[] = [];
  const tickets = Array.from({ length: count }, (_, i) => {
    const ticket = line.retryTicket();
    ticket.wait(() => started.push(i));
    return ticket;
  });
  return { tickets, started };
}

afterEach(() => jest.restoreAllMocks());

describe('pictures waiting for the network', () => {
  it('start only when the browser is online again, in the order they failed, at most RETRIES_AT_ONCE', () => {
    const line = freshLine();
    const { RETRIES_AT_ONCE } = line;
    const { tickets, started } = waiters(line, RETRIES_AT_ONCE + 2);
    expect(started).toEqual([]);
    online();
    expect(started).toEqual(Array.from({ length: RETRIES_AT_ONCE }, (_, i) => i));
    // Another return of the network starts no more while the places are taken.
    online();
    expect(started).toHaveLength(RETRIES_AT_ONCE);
    // Each end frees a place for the next in line.
    tickets[0].end();
    expect(started.at(-1)).toBe(RETRIES_AT_ONCE);
    tickets[3].end();
    expect(started.at(-1)).toBe(RETRIES_AT_ONCE + 1);
    expect(started).toHaveLength(RETRIES_AT_ONCE + 2);
  });

  it('a picture gone before its start leaves the line; an end said twice frees one place', () => {
    const line = freshLine();
    const { RETRIES_AT_ONCE } = line;
    const { tickets, started } = waiters(line, RETRIES_AT_ONCE + 4);
    // Gone while waiting for the network.
    tickets[1].end();
    online();
    expect(started).toEqual([0, ...Array.from({ length: RETRIES_AT_ONCE - 1 }, (_, i) => i + 2)]);
    // Gone while queued behind the others.
    tickets[RETRIES_AT_ONCE + 1].end();
    tickets[0].end();
    tickets[0].end();
    // One place freed: the next starts, the one after it still waits.
    expect(started.slice(RETRIES_AT_ONCE)).toEqual([RETRIES_AT_ONCE + 2]);
  });

  it('a picture that failed again waits for the next return of the network', () => {
    const line = freshLine();
    const { tickets, started } = waiters(line, 1);
    online();
    expect(started).toEqual([0]);
    tickets[0].wait(() => started.push(10));
    // Its place is freed at once: nothing holds the others back while it waits.
    const others = waiters(line, line.RETRIES_AT_ONCE);
    online();
    expect(started).toEqual([0, 10]);
    expect(others.started).toHaveLength(line.RETRIES_AT_ONCE - 1);
  });

  it('one listener on the window for them all, and none until a picture fails', () => {
    const add = jest.spyOn(window, 'addEventListener');
    const line = freshLine();
    const onlineListeners = () => add.mock.calls.filter(([type]) => type === 'online').length;
    const ticket = line.retryTicket();
    expect(onlineListeners()).toBe(0);
    ticket.wait(() => {});
    waiters(line, 200);
    expect(onlineListeners()).toBe(1);
  });
});
