// What the user-info epic loads with. The browser build has its own version of this file
// (user_loader.web.ts) that keeps the service client out of the first chunk.
import { UserDao } from '../dao/user_dao';
import type { UserInfoLoader } from './user_redux';

export const loadUser: UserInfoLoader = () => UserDao.getUserInfo();
