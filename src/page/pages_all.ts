// Every page the route table shows after the first screen, bundled statically.
export { AccountPage } from './account/account_page';
export { EditEmailPage } from './account/edit_email_page';
export { EditPasswordPage } from './account/edit_password_page';
export { EditPhonePage } from './account/edit_phone_page';
export { EditSingleInputPage } from './account/edit_single_input_page';
export { EditUserSexPage } from './account/edit_user_sex_page';
export { FindBack } from './find_back';
export { GuidePage } from './guide_page';
export { HomePage } from './home_page';
export { LoginPage } from './login';
export { NotificationPage } from './notification_page';
export { SettingPage } from './setting_page';
