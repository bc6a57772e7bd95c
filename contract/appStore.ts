// Where the phone app is found by people who do not have it yet: the app links to
// its listing, and the service names its package to Android.

/** The phone app's package (the app configuration's `android.package`; app.config.test.ts holds the two together). */
export const ANDROID_PACKAGE = "org.larkmoor.app";

/** The app's Google Play listing, from its package name. */
export const PLAY_STORE_URL = `https://play.google.com/store/apps/details?id=${ANDROID_PACKAGE}`;
