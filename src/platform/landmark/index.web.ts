import type { Landmark, LandmarkProps } from './types';

export type { Landmark, LandmarkProps } from './types';

/**
 * Props that make a view one of the page's landmarks, named `label` where the page may hold
 * another of its kind: react-native-web draws a view with role "banner" as
 * `<header role="banner">`, "main" as `<main role="main">`, "navigation" as
 * `<nav role="navigation">`.
 */
export function landmark(role: Landmark, label?: string): LandmarkProps {
  return label === undefined ? { role } : { role, 'aria-label': label };
}
