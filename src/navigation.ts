import type { PageProps } from '@/platform/page_stack';

/**
 * The page stack: the home page at the bottom, player pages pushed above it (each open is a new page).
 * The player's fields arrive as they are, unchecked: the player page decides what it can build.
 */
export type RootStackParamList = {
  Home: undefined;
  Player: { title: unknown; url: unknown; type: string | null };
};

export type PlayerProps = PageProps<RootStackParamList, 'Player'>;
export type HomeProps = PageProps<RootStackParamList, 'Home'>;
