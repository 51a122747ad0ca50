/*
 * Checks that formatString puts its argument in place of the "%s".
 */
import { KivStrings } from '../style/kiv_strings';
import { formatString } from './format';

test('the modify-success format takes the field name', () => {
  expect(formatString(KivStrings.format_modify_success, '密码')).toBe('修改密码成功');
});
