/** The response headers that carry renewed tokens. */
export const NetCommon = {
  /** The new access token. */
  TOKEN_KEY: 'Www-Authenticate',
  /** The new refresh token. */
  TOKEN_REFRESH_KEY: 'X-Www-Authenticate',
};
