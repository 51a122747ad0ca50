// Every API path of the app as its callers send it: method, body encoding, typical parameters.
import { HttpManager, type RequestOption } from '../../src/common/net/api';
import { ApiPaths } from '../../src/common/net/paths';

/**
 * One row is one request: the executor fault test hands its fields to netFetch and judges the
 * settled result against the verdict for the current fault mode.
 */
export interface ApiCall {
  /**
   * Relative, without a leading slash: the test appends it to a base address ending in "/" and
   * expects "/" plus this path in the verdict.
   */
  path: string;
  option: RequestOption;
  /**
   * Independent of the method: form is true only on POST rows here, yet some POST rows leave it
   * false.
   */
  form: boolean;
  params: Record<string, unknown> | null;
}

const GET = HttpManager.GET;
const POST = HttpManager.POST;

/**
 * Must hold each ApiPaths value exactly once, in any order, because a test compares both sorted
 * lists; a missing or repeated row fails it. All rows are sent at once, and their number scales
 * the request limit for the redirect-cycle mode.
 */
export const API_CALLS: readonly ApiCall[] = [
  { path: ApiPaths.LOGIN, option: POST, form: true, params: null },
  { path: ApiPaths.USER_ACCOUNT, option: GET, form: false, params: null },
  {
    path: ApiPaths.SAVE_ACCOUNT,
    option: POST,
    form: true,
    params: { username: '张三', genders: 'male' },
  },
  { path: ApiPaths.ADVISER_MYSELF, option: POST, form: false, params: null },
  { path: ApiPaths.CHECK_ACCOUNT, option: GET, form: false, params: { account: '13800000009' } },
  {
    path: ApiPaths.SEND_EMAIL,
    option: POST,
    form: true,
    params: { email: 'a@example.com', isemail: '1' },
  },
  { path: ApiPaths.NOTICE_LIST, option: POST, form: false, params: { size: 20, page: 1 } },
  { path: ApiPaths.NOTICE_UNREAD_COUNT, option: GET, form: false, params: null },
  { path: ApiPaths.CAPTCHA_JS_URL, option: GET, form: false, params: { clientType: 4 } },
  {
    path: ApiPaths.PHONE_CAPTCHA,
    option: GET,
    form: false,
    params: { voice: false, account: '13800000009', ticket: 't', randStr: 'r' },
  },
  {
    path: ApiPaths.WECHAT_LOGIN,
    option: GET,
    form: false,
    params: { action: 'app', code: 'c', from: 'sg' },
  },
  {
    path: ApiPaths.PASSWORD_SEEK,
    option: POST,
    form: true,
    params: { account: '13800000009', password: 'p', phoneCode: '1' },
  },
  { path: ApiPaths.WECHAT_BIND, option: GET, form: false, params: { code: 'c' } },
  {
    path: ApiPaths.SAVE_PHONE,
    option: POST,
    form: true,
    params: { phone: '13800000009', vcode: '1' },
  },
  {
    path: ApiPaths.SAVE_PASSWORD,
    option: POST,
    form: true,
    params: { pwd: 'a', pwd1: 'b', pwd2: 'b' },
  },
  {
    path: ApiPaths.APP_VERSION,
    option: GET,
    form: false,
    params: { ver: '1.0.0', type: 'Android_Adviser' },
  },
];
