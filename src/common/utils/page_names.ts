/** The pages without a route name: pushed through the generic page route by this key. */
export type PageName =
  | 'GuidePage'
  | 'AccountPage'
  | 'EditSingleInputPage'
  | 'EditUserSexPage'
  | 'EditPhonePage'
  | 'EditEmailPage'
  | 'EditPasswordPage'
  | 'SettingPage'
  | 'NotificationPage';
