import * as ScreenOrientation from 'expo-screen-orientation';

// Android takes one ActivityInfo constant for a set of orientations:
// https://developer.android.com/reference/android/content/pm/ActivityInfo#SCREEN_ORIENTATION_FULL_USER
// The USER variants rotate with the sensor but respect the user's rotation lock (the SENSOR ones
// ignore it).
const ANDROID_USER_PORTRAIT = 12; // portrait-up and portrait-down
const ANDROID_FULL_USER = 13; // all four

/**
 * Orientation requests are fire-and-forget: callers never wait, and an outcome (a browser that refuses
 * to lock outside full screen, say) is ignored.
 */
function request(lock: ScreenOrientation.PlatformOrientationInfo): void {
  ScreenOrientation.lockPlatformAsync(lock).catch(() => {});
}

/** Portrait-up and portrait-down only: the app's orientation everywhere but the player. */
export function allowPortraitOnly(): void {
  request({
    screenOrientationConstantAndroid: ANDROID_USER_PORTRAIT,
    screenOrientationArrayIOS: [
      ScreenOrientation.Orientation.PORTRAIT_UP,
      ScreenOrientation.Orientation.PORTRAIT_DOWN,
    ],
    screenOrientationLockWeb: ScreenOrientation.WebOrientationLock.PORTRAIT,
  });
}

/** Every orientation: landscape-right, landscape-left, portrait-down, portrait-up. */
export function allowAllOrientations(): void {
  request({
    screenOrientationConstantAndroid: ANDROID_FULL_USER,
    screenOrientationArrayIOS: [
      ScreenOrientation.Orientation.LANDSCAPE_RIGHT,
      ScreenOrientation.Orientation.LANDSCAPE_LEFT,
      ScreenOrientation.Orientation.PORTRAIT_DOWN,
      ScreenOrientation.Orientation.PORTRAIT_UP,
    ],
    screenOrientationLockWeb: ScreenOrientation.WebOrientationLock.ANY,
  });
}
