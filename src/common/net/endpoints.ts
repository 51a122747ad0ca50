import { Adviser } from '../model/Adviser';
import { JsUrl } from '../model/JsUrl';
import { NotifyResult } from '../model/NotifyResult';
import { UnreadMessage } from '../model/UnreadMessage';
import { User } from '../model/User';
import { UserExist } from '../model/UserExist';
import { Version } from '../model/Version';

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
  LOGIN: post('api/login', 'form', asIs),
  /** The signed-in user's record. */
  USER_ACCOUNT: get('api/v1/useraccount', User.fromJson),
  /** Name or sex: "username", "genders". */
  SAVE_ACCOUNT: post('saveAccount', 'form', asIs),
  /** No body. */
  ADVISER_MYSELF: post('api/v3/worker/adviser/myself', 'json', Adviser.fromJson),
  CHECK_ACCOUNT: get('reg/check/account', UserExist.from),
  SEND_EMAIL: post('sendemail', 'form', asIs),
  NOTICE_LIST: post('api/v3/worker/sys_notice/list', 'json', NotifyResult.fromJson),
  NOTICE_UNREAD_COUNT: get('api/v3/worker/sys_notice/un_read_count', UnreadMessage.fromJson),
  CAPTCHA_JS_URL: get('api/v3/tencent/captcha/jsurl', JsUrl.fromJson, false),
  PHONE_CAPTCHA: get('reg/phone/captcha/get', asIs, false),
  WECHAT_LOGIN: get('wechat/app/code/login', asIs),
  PASSWORD_SEEK: post('user/pswseek', 'form', asIs),
  WECHAT_BIND: get('wechat/app/code/phone/bind/wechat', asIs),
  SAVE_PHONE: post('savephone', 'form', asIs),
  SAVE_PASSWORD: post('savepwd', 'form', asIs),
  APP_VERSION: get('api/v2/app/ver', Version.fromJson),
} as const;

export type EndpointName = keyof typeof Endpoints;

/** The path of each endpoint, on the API base address (`Address.api`). */
export const ApiPaths = Object.freeze(
  Object.fromEntries(Object.entries(Endpoints).map(([name, e]) => [name, e.path])),
) as { readonly [K in EndpointName]: string };
