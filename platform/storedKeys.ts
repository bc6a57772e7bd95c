// Every key this app keeps under on the phone (the key-value store, and the
// web page's session storage for the preview's reload), in one place. Members'
// phones hold values under these very strings: a changed key loses what is
// stored under the old one, so they never change.

// The service layer's own.
export const INSTALL_CHOICE_KEY = "plinkit.installCount";
export const LAST_HELLO_KEY = "plinkit.lastHello";
export const FORGET_CODE_KEY = "plinkit.forgetCode";
export const PUBLIC_CONFIG_KEY = "plinkit:public-config";
/** Read for the request headers, never written by this app. */
export const IAP_INSTALL_KEY = "plinkit_iap_install_id";
/** Read for the request headers, never written by this app. */
export const AUTH_TOKEN_KEY = "auth_token";
/** In the web page's session storage: the refresh the preview frame last reloaded for. */
export const REFRESH_RELOADED_EPOCH_KEY = "plinkit:refresh-reloaded-epoch";

// The member's own data.
export const SAVED_SERMONS_KEY = "lkm:saved-sermons";
export const LISTENING_POSITIONS_KEY = "lkm:listening-positions";
export const PLAYBACK_SPEED_KEY = "lkm:playback-speed";
export const DOWNLOADS_KEY = "lkm:downloads";
/** When saved sermons download: "wifi", "any" or "never". */
export const DOWNLOAD_NETWORK_KEY = "lkm:download-network";
/** The sermons heard to their end. */
export const PLAYED_SERMONS_KEY = "lkm:played-sermons";

// The kept answers: the last good answer of each content call.
export const KEPT_PREFIX = "lkm:kept:";
export const KEPT_SERMONS_KEY = `${KEPT_PREFIX}sermons`;
export const KEPT_SERVICE_TIMES_KEY = `${KEPT_PREFIX}service-times`;
export const KEPT_SONGS_KEY = `${KEPT_PREFIX}songs`;
/** Ids of the sermon records kept, most recently arrived last. */
export const KEPT_SERMON_INDEX_KEY = `${KEPT_PREFIX}sermon-index`;
export const keptSermonKey = (id: string): string => `${KEPT_PREFIX}sermon:${id}`;
