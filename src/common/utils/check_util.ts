import { StringUtils } from './string_util';
import { UI } from './ui';

// Not anchored: any text holding eleven such digits in a row passes.
const PHONE = /1[0-9]{10}/;
const MIN_PASSWORD_LENGTH = 6;

export const CheckUtil = {
  phone(s: string | null | undefined): boolean {
    return StringUtils.unEmpty(s) && PHONE.test(s);
  },

  /** Checks a password field; on failure tells the user why in one toast. */
  password(s: string | null | undefined, name: string): boolean {
    const nonBlank = StringUtils.unEmpty(s);
    // Counted as typed, before trimming.
    const longEnough = s != null && s.length >= MIN_PASSWORD_LENGTH;
    if (!nonBlank) {
      UI.show(`请输入${name}`);
    } else if (!longEnough) {
      UI.show(`${name}长度有误`);
    }
    return nonBlank && longEnough;
  },
};
