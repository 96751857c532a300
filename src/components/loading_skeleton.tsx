import { View } from 'react-native';

/** Placeholder until the browse work lands. */
export function LoadingSkeleton() {
  return <View testID="loading-skeleton" />;
}
