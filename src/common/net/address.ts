import { getConfig } from '../config';
import { Session } from '../session/session';
import { StringUtils } from '../utils/string_util';

const ACCEPT = 'application/json;text/plain;text/json';
// Sent exactly so: the service matches this text, "uf-8" included.
const ACCEPT_VERSION_2 = 'application/json;charset=uf-8;version=2.0';

function setOnly(map: Record<string, string>, name: string, value: string): void {
  delete map[name];
  map[name] = value;
}

function standardHeaders(
  version: boolean,
  refresh: string | null,
  params: Record<string, unknown> | null | undefined,
): Record<string, string> {
  const headers: Record<string, string> = { yys: '3', Accept: ACCEPT };
  if (version) headers.Accept = ACCEPT_VERSION_2;
  if (refresh !== null) setOnly(headers, 'authorization', refresh);
  const fromParams = params?.['token-refresh'];
  if (typeof fromParams === 'string' && StringUtils.unEmpty(fromParams)) {
    // eslint-disable-next-line no-restricted-syntax -- the header of that name, not the stored key
    setOnly(headers, 'token-refresh', fromParams);
  }
  return headers;
}

export const Address = {
  /**
   * The fixed headers of a request: "yys", "Accept" and, when a refresh token is stored (also an
   * empty one), "authorization"; "token-refresh" from `params` when given and not blank.
   */
  getHeaders(
    version: boolean,
    opts: { params?: Record<string, unknown> | null } = {},
  ): Promise<Record<string, string>> {
    return Session.refreshToken().then(refresh => standardHeaders(version, refresh, opts.params));
  },

  /** The API base address followed by `path`. */
  api(path: string): string {
    return getConfig().apiBase + path;
  },

  /** The mobile web base address followed by `path`. */
  web(path: string): string {
    return getConfig().mobileWebBase + path;
  },

  /** The help article page (a setting of its own). */
  helpArticle(): string {
    return getConfig().helpArticleUrl;
  },
};
