import { Text } from 'react-native';

import type { PlayerProps } from '@/navigation';

/** Placeholder until the player lands. */
export function VideoPlayer({ route }: PlayerProps) {
  return <Text>{String(route.params.title)}</Text>;
}
