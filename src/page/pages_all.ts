// Every page the route table shows after the first screen, bundled statically, and the table of
// the pages pushed by key: a page pushed by key is declared by its entry in `KIV_PAGES` alone.
import type { ComponentProps } from 'react';

import { AccountPage } from './account/account_page';
import { EditEmailPage } from './account/edit_email_page';
import { EditPasswordPage } from './account/edit_password_page';
import { EditPhonePage } from './account/edit_phone_page';
import { EditSingleInputPage } from './account/edit_single_input_page';
import { EditUserSexPage } from './account/edit_user_sex_page';
import { GuidePage } from './guide_page';
import { NotificationPage } from './notification_page';
import { SettingPage } from './setting_page';

export { FindBack } from './find_back';
export { HomePage } from './home_page';
export { LoginPage } from './login';

/** The pages pushed by key (`NavigatorUtils.pushUnRegisterPage` and the like). */
export const KIV_PAGES = {
  GuidePage,
  NotificationPage,
  AccountPage,
  EditSingleInputPage,
  EditUserSexPage,
  EditPhonePage,
  EditEmailPage,
  EditPasswordPage,
  SettingPage,
};

type KivPageProps = { [K in keyof typeof KIV_PAGES]: ComponentProps<(typeof KIV_PAGES)[K]> };

declare module '../common/utils/page_names' {
  // Each key is pushed with the props its page takes.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface KivPageParamList extends KivPageProps {}
}
