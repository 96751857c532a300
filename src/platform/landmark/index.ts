import type { Landmark, LandmarkProps } from './types';

export type { Landmark, LandmarkProps } from './types';

const NONE: LandmarkProps = {};

/**
 * Props that make a view one of the page's landmarks, named `label` where the page may hold
 * another of its kind; on the phones, none. There `role` would win over the view's
 * `accessibilityRole`, and neither TalkBack nor VoiceOver has a role for these, so a view keeps
 * the role it has.
 */
export function landmark(_role: Landmark, _label?: string): LandmarkProps {
  return NONE;
}
