/** The channel the app creates for the congregation's notifications; app.config.ts makes it the build's default. */
export const DEFAULT_CHANNEL_ID = "default";
export const DEFAULT_CHANNEL_NAME = "Default";
