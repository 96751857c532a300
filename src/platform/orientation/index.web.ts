// A web page can lock the orientation only while it is in full screen, which the app never asks
// for, so on the web both requests do nothing (and expo-screen-orientation stays out of the bundle).
// https://developer.mozilla.org/en-US/docs/Web/API/ScreenOrientation/lock

/** Portrait-up and portrait-down only: the app's orientation everywhere but the player. */
export function allowPortraitOnly(): void {}

/** Every orientation: landscape-right, landscape-left, portrait-down, portrait-up. */
export function allowAllOrientations(): void {}
