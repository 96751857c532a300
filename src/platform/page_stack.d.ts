// One import path for page_stack.native.tsx (React Navigation's native stack) and
// page_stack.web.tsx (a light stack on the same router, without the native stack's header code).
import type { createNativeStackNavigator } from '@react-navigation/native-stack';

/** The app's page stack: push opens a page above, pop removes it; every page draws its own bar. */
export declare const createPageStack: typeof createNativeStackNavigator;
