import { sprintf } from 'sprintf-js';

export { sprintf };

/** printf-style formatting: `formatString('修改%s成功', '密码')` gives 修改密码成功. */
export function formatString(format: string, ...args: unknown[]): string {
  return sprintf(format, ...args);
}
