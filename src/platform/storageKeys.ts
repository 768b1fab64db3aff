/** Protected storage: the player's bearer token. */
export const playerTokenStorageKey = "@quolto/player-token";
/** Plain storage: "true" once the welcome notice was dismissed. */
export const welcomeDismissedStorageKey = "@quolto/welcome-dismissed";
/** Plain storage: "true" while the app lock is on. */
export const appLockStorageKey = "@quolto/app-lock";
/** Plain storage: a UPI payment started from add fund and not yet filed, as JSON. */
export const depositInProgressStorageKey = "@quolto/deposit-in-progress";
/** Plain storage: the language the player chose ("en" or "hi"); none until they choose. */
export const languageStorageKey = "@quolto/language";
