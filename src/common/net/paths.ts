/** Endpoints on the API base address (`Address.api`). */
export const ApiPaths = {
  /** POST, form, no body: password sign-in. */
  LOGIN: 'api/login',
  /** GET: the signed-in user's record. */
  USER_ACCOUNT: 'api/v1/useraccount',
  /** POST, form. */
  SAVE_ACCOUNT: 'saveAccount',
  /** POST, JSON, no body. */
  ADVISER_MYSELF: 'api/v3/worker/adviser/myself',
  /** GET. */
  CHECK_ACCOUNT: 'reg/check/account',
  /** POST, form. */
  SEND_EMAIL: 'sendemail',
  /** POST, JSON. */
  NOTICE_LIST: 'api/v3/worker/sys_notice/list',
  /** GET. */
  NOTICE_UNREAD_COUNT: 'api/v3/worker/sys_notice/un_read_count',
  /** GET. */
  CAPTCHA_JS_URL: 'api/v3/tencent/captcha/jsurl',
  /** GET. */
  PHONE_CAPTCHA: 'reg/phone/captcha/get',
  /** GET. */
  WECHAT_LOGIN: 'wechat/app/code/login',
  /** POST, form. */
  PASSWORD_SEEK: 'user/pswseek',
  /** GET. */
  WECHAT_BIND: 'wechat/app/code/phone/bind/wechat',
  /** POST, form. */
  SAVE_PHONE: 'savephone',
  /** POST, form. */
  SAVE_PASSWORD: 'savepwd',
  /** GET. */
  APP_VERSION: 'api/v2/app/ver',
} as const;

/** Pages of the service's web site. All but `SERVICES_PHONE` are on the mobile web base address. */
export const WebPages = {
  /** The task tab, with tokens. */
  TASK: 'v2/adviser/list/waiting',
  /** The allowance tab, with tokens. */
  SALARY: 'v2/adviser/salary',
  /** The file tab. */
  FILE_MANAGER: 'html/taskPage/filemanager.html?needback=1',
  /** Notice targets: the relation id follows, then `NOTICE_SUFFIX`. */
  NOTICE_SDU: 'v2/adviser/detail/sdu/waiting?id=',
  NOTICE_TASK: 'v2/adviser/detail/task/waiting?id=',
  NOTICE_INTERN: 'v2/adviser/detail/intern/waiting?id=',
  NOTICE_SUFFIX: '&appNav=1',
  /** The about page: on the API base address (`Address.api`). */
  SERVICES_PHONE: 'servicesphone?v=1&q=2',
} as const;
