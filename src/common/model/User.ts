import { assignFields, reader, type JsonMap, type RecordInit } from './json_reader';

/** The signed-in user's account. `new User()` is the empty user. */
export class User {
  isMailValid: boolean | null = null;
  email: string | null = null;
  username: string | null = null;
  nickName: string | null = null;
  roles: string | null = null;
  /** "true"/"false"; the service sends either a bool or a text. */
  wechatbind: string | null = null;
  userid: string | null = null;
  gender: string | null = null;
  headPic: string | null = null;
  /** The account (phone number); the key is spelt "accout" on the wire and in storage. */
  accout: string | null = null;
  sexType: string | null = null;

  constructor(init: RecordInit<User> = {}) {
    assignFields(this, init);
  }

  static fromJson(map: unknown): User {
    const r = reader(map, 'User');
    return new User({
      isMailValid: r.bool('isMailValid'),
      email: r.text('email'),
      username: r.text('username'),
      nickName: r.text('nickName'),
      roles: r.text('roles'),
      wechatbind: r.textOrBool('wechatbind'),
      userid: r.text('userid'),
      gender: r.text('gender'),
      headPic: r.text('headPic'),
      accout: r.text('accout'),
      sexType: r.text('sexType'),
    });
  }

  toJson(): JsonMap {
    return {
      isMailValid: this.isMailValid,
      email: this.email,
      username: this.username,
      nickName: this.nickName,
      roles: this.roles,
      wechatbind: this.wechatbind,
      userid: this.userid,
      gender: this.gender,
      headPic: this.headPic,
      accout: this.accout,
      sexType: this.sexType,
    };
  }
}
