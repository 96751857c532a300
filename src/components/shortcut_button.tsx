import type { _MyHomePageState } from '@/video_list';

/** The stored-page shortcut's slot on the home page; placeholder until the shortcut feature lands. */
export function ShortcutSlot(_props: { state: _MyHomePageState }) {
  return null;
}
