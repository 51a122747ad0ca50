// Fake records for tests: a plausible signed-in adviser, with the fields a test cares about set.
import { User } from '../src/common/model/User';
import type { RecordInit } from '../src/common/model/json_reader';

export function fakeUser(overrides: RecordInit<User> = {}): User {
  return new User({
    isMailValid: true,
    email: 'adviser@example.com',
    username: '测试社顾',
    nickName: '测试',
    roles: 'ROLE_SPECIALIST;',
    wechatbind: 'false',
    userid: '10001',
    gender: '1',
    headPic: null,
    accout: '13800000001',
    sexType: '男',
    ...overrides,
  });
}
