// The e-mail pattern, written so that each character of a name is consumed one way only. The
// usual form "([a-z0-9A-Z]+[-|.]?)+[a-z0-9A-Z]@..." matches the same texts but backtracks
// exponentially on a long run of letters without "@", freezing the UI thread while typing.
const EMAIL = /[a-z0-9A-Z](?:[-|.]?[a-z0-9A-Z])+@(?:[a-z0-9A-Z]+(?:-[a-z0-9A-Z]+)?\.)+[a-zA-Z]{2,}/;

export const StringUtils = {
  /** True when the text is present and not blank. */
  unEmpty(s: string | null | undefined): s is string {
    return s != null && s.trim() !== '';
  },

  isEmpty(s: string | null | undefined): boolean {
    return !StringUtils.unEmpty(s);
  },

  /** True when an e-mail address appears anywhere in the text. */
  isEmail(s: string | null | undefined): boolean {
    return s != null && EMAIL.test(s);
  },
};
