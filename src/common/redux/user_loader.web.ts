// The browser build keeps the service client out of the first chunk: the splash picture needs
// none of it, so the DAO is fetched when the epic first loads.
import type { UserInfoLoader } from './user_redux';

export const loadUser: UserInfoLoader = () =>
  import('../dao/user_dao').then(({ UserDao }) => UserDao.getUserInfo());
