/** Every key of the preference store. */
export const PrefKeys = {
  USER_NAME: 'user-name',
  USER_PW: 'user-pw',
  TOKEN: 'token',
  TOKEN_REFRESH: 'token-refresh',
  USER_INFO: 'user-info',
  ADVISER_INFO: 'adviser-info',
  LOGIN_STATE: 'login-state',
  GUIDE_FIRST: 'guide-first',
  IGNORE_VERSIONS: 'ignore-versions',
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

/** Held in the secure credential store, never in the plain preference store. */
export const CREDENTIAL_KEYS: ReadonlySet<string> = new Set<string>([
  PrefKeys.USER_PW,
  PrefKeys.TOKEN,
  PrefKeys.TOKEN_REFRESH,
]);
