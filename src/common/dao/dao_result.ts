import type { User } from '../model/User';

/** What the local-copy functions of UserDao return. */
export class DaoResult {
  constructor(
    public data: User | null,
    public result: boolean,
  ) {}
}
