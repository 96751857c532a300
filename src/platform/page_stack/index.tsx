import { createNativeStackNavigator } from '@react-navigation/native-stack';

export { type LazyPage, lazyPage } from './lazy_page';

/** The platform's own page stack, with its transitions and back gestures. */
export const createPageStack = createNativeStackNavigator;
