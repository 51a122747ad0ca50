import { Adviser } from '../model/Adviser';
import { JsUrl } from '../model/JsUrl';
import { NotifyResult } from '../model/NotifyResult';
import { UnreadMessage } from '../model/UnreadMessage';
import { User } from '../model/User';
import { UserExist } from '../model/UserExist';
import { Version } from '../model/Version';
import { ApiPaths } from './paths';

/** How the parameters travel: in the query (GET), form-encoded or as JSON (POST). */
export type BodyEncoding = 'query' | 'form' | 'json';

/** One endpoint of the service, written once. */
export interface Endpoint<T = unknown> {
  /** On the API base address. */
  readonly path: string;
  readonly method: 'GET' | 'POST';
  readonly encoding: BodyEncoding;
  /** Whether the call sends the standard headers; without them only the hooks add any. */
  readonly standardHeaders: boolean;
  /** The record a successful answer holds; throws `TypeError` on a mismatch. */
  readonly decode: (data: unknown) => T;
}

const asIs = (data: unknown): unknown => data;

function get<T>(path: string, decode: (data: unknown) => T, standardHeaders = true): Endpoint<T> {
  return Object.freeze({ path, method: 'GET', encoding: 'query', standardHeaders, decode });
}

function post<T>(
  path: string,
  encoding: 'form' | 'json',
  decode: (data: unknown) => T,
): Endpoint<T> {
  return Object.freeze({ path, method: 'POST', encoding, standardHeaders: true, decode });
}

/** Every endpoint the module calls: path, method, encoding, headers and the record it answers. */
export const Endpoints = {
  /** Password sign-in: no body, the credentials travel in the authorization. */
  LOGIN: post(ApiPaths.LOGIN, 'form', asIs),
  USER_ACCOUNT: get(ApiPaths.USER_ACCOUNT, User.fromJson),
  /** Name or sex: "username", "genders". */
  SAVE_ACCOUNT: post(ApiPaths.SAVE_ACCOUNT, 'form', asIs),
  /** No body. */
  ADVISER_MYSELF: post(ApiPaths.ADVISER_MYSELF, 'json', Adviser.fromJson),
  CHECK_ACCOUNT: get(ApiPaths.CHECK_ACCOUNT, UserExist.from),
  SEND_EMAIL: post(ApiPaths.SEND_EMAIL, 'form', asIs),
  NOTICE_LIST: post(ApiPaths.NOTICE_LIST, 'json', NotifyResult.fromJson),
  NOTICE_UNREAD_COUNT: get(ApiPaths.NOTICE_UNREAD_COUNT, UnreadMessage.fromJson),
  CAPTCHA_JS_URL: get(ApiPaths.CAPTCHA_JS_URL, JsUrl.fromJson, false),
  PHONE_CAPTCHA: get(ApiPaths.PHONE_CAPTCHA, asIs, false),
  WECHAT_LOGIN: get(ApiPaths.WECHAT_LOGIN, asIs),
  PASSWORD_SEEK: post(ApiPaths.PASSWORD_SEEK, 'form', asIs),
  WECHAT_BIND: get(ApiPaths.WECHAT_BIND, asIs),
  SAVE_PHONE: post(ApiPaths.SAVE_PHONE, 'form', asIs),
  SAVE_PASSWORD: post(ApiPaths.SAVE_PASSWORD, 'form', asIs),
  APP_VERSION: get(ApiPaths.APP_VERSION, Version.fromJson),
} as const;
