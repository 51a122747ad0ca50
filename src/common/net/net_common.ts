/** The response headers that carry renewed tokens. */
export class NetCommon {
  /** The new access token. */
  static readonly TOKEN_KEY = 'Www-Authenticate';
  /** The new refresh token. */
  static readonly TOKEN_REFRESH_KEY = 'X-Www-Authenticate';
}
