/* eslint-disable @typescript-eslint/no-require-imports */
// Published mocks of the libraries with native code.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');
