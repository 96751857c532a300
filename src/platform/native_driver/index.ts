/** Animations of transforms and opacity run on the UI thread on the phones. */
export const USE_NATIVE_DRIVER = true;
