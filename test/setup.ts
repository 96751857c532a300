// Runs before each test file: the place for published jest mocks of libraries with native code.
// None is needed now: the app uses no reanimated, worklets or gesture handler, and the web view's
// stand-in is mocked where a test renders the player (test/mocks/react_native_webview.tsx).
export {};
