/*
 * Starts the real web entry on a fresh `#root` with a component that throws while rendering, and
 * checks what reaches the console and the page. Each case sets `mockBody` before the start, since
 * the mocked app root draws whatever it returns. Both cases expect a single debug line, whichever
 * boundary catches the error.
 */
import { act, Component, type ReactNode } from 'react';

import { ErrorBoundary } from '@/components/error_placeholder';

import { startWebApp } from './web_start';

/** What the app root draws in each case; set before the start. */
let mockBody: () => ReactNode = () => null;
// Jest lifts this call above the imports and lets the factory use outer variables only if their
// names begin with `mock`. `mockBody` is read at render, so a later assignment counts.
jest.mock('./app', () => ({ MyApp: () => mockBody() }));

function Broken(): ReactNode {
  throw new TypeError('"duration" must be an integer');
}

/** A boundary of some library's, not the app's. */
class OtherBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

beforeEach(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  document.body.innerHTML = '<div id="root"></div>';
});

describe('a part that fails to build, under the web root', () => {
  it.each([
    [
      "in the app's boundary: its one line",
      () => (
        <ErrorBoundary name="tile">
          <Broken />
        </ErrorBoundary>
      ),
      'tile could not be built: TypeError: "duration" must be an integer',
      1,
    ],
    [
      'in a boundary not ours: one line as well',
      () => (
        <OtherBoundary>
          <Broken />
        </OtherBoundary>
      ),
      'a part could not be built: TypeError: "duration" must be an integer',
      0,
    ],
  ])('%s, and no error report', (_case, body, line, placeholders) => {
    mockBody = body;
    const logged = {
      debug: jest.spyOn(console, 'debug').mockImplementation(() => {}),
      error: jest.spyOn(console, 'error').mockImplementation(() => {}),
      warn: jest.spyOn(console, 'warn').mockImplementation(() => {}),
      log: jest.spyOn(console, 'log').mockImplementation(() => {}),
    };
    // `act` flushes the transition render, so the checks below see the finished tree.
    act(() => startWebApp());
    expect(document.querySelectorAll('#root [data-testid="error-placeholder"]')).toHaveLength(
      placeholders,
    );
    // One call with one argument: a second debug line would fail here too.
    expect(logged.debug.mock.calls).toEqual([[line]]);
    expect(logged.error).not.toHaveBeenCalled();
    expect(logged.warn).not.toHaveBeenCalled();
    expect(logged.log).not.toHaveBeenCalled();
    for (const spy of Object.values(logged)) spy.mockRestore();
  });
});
