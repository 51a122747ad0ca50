import { formatString } from './format';

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;
/** A month counts as 30 days and a year as 360 days. */
const MONTH = 30 * DAY;
const HALF_YEAR = 180 * DAY;
const YEAR = 360 * DAY;

export const TimeUtil = {
  /**
   * How long ago `date` was, as the short relative text of the notice list.
   * Every bound is inclusive on its upper side; a time in the future reads "刚刚".
   * `now` defaults to the current time (tests pass a fixed one).
   */
  dateFormat(date: Date | number, now: Date | number = Date.now()): string {
    const d = toMillis(now) - toMillis(date);
    if (d <= MINUTE) {
      return '刚刚';
    }
    if (d <= HOUR) {
      return `${Math.floor(d / MINUTE)}分钟前`;
    }
    if (d <= DAY) {
      return `${Math.floor(d / HOUR)}小时前`;
    }
    if (d <= MONTH) {
      return `${Math.floor(d / DAY)}天前`;
    }
    if (d <= HALF_YEAR) {
      return `${Math.floor(d / MONTH)}个月前`;
    }
    if (d <= YEAR) {
      return '半年前';
    }
    return formatString('%s年前', Math.floor(d / YEAR));
  },
};

function toMillis(value: Date | number): number {
  return Math.trunc(typeof value === 'number' ? value : value.getTime());
}
