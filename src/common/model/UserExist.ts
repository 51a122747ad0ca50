/*
 * Decodes a reply holding one flag and writes it back; a missing flag stays null, distinct from
 * false, and non-booleans throw.
 */
import { assignFields, reader, type JsonMap, type RecordInit } from './json_reader';

/** The answer to the account check. */
export class UserExist {
  userExist: boolean | null = null;

  constructor(init: RecordInit<UserExist> = {}) {
    assignFields(this, init);
  }

  static from(map: unknown): UserExist {
    return new UserExist({ userExist: reader(map, 'UserExist').bool('userExist') });
  }

  toJson(): JsonMap {
    return { userExist: this.userExist };
  }
}
