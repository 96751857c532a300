import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

/**
 * A React root in a real DOM for a web test: a fresh one in the document before each case,
 * unmounted and removed after it. Read `container` and `root` inside the cases.
 */
export function domRootPerTest(): { readonly container: HTMLDivElement; readonly root: Root } {
  const current = {} as { container: HTMLDivElement; root: Root };
  beforeEach(() => {
    // React's act() warns unless the environment says it is a test.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    current.container = document.createElement('div');
    document.body.appendChild(current.container);
    current.root = createRoot(current.container);
  });
  afterEach(() => {
    act(() => current.root.unmount());
    current.container.remove();
  });
  return current;
}
