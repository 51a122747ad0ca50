/*
 * Pins the relative time texts of TimeUtil at the edges of each range, where a bound and the same
 * bound plus 1 ms read differently. The table works from a fixed current time; one last case uses
 * the real clock.
 */
import { TimeUtil } from './time_util';

/**
 * Date.UTC counts months from 0, so this is noon on 1 June 2024.
 */
const NOW = Date.UTC(2024, 5, 1, 12, 0, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('TimeUtil.dateFormat', () => {
  test.each<[string, string, number]>([
    ['minus five minutes (the future)', '刚刚', -5 * MINUTE],
    ['0 ms', '刚刚', 0],
    ['30 seconds', '刚刚', 30 * SECOND],
    ['exactly one minute', '刚刚', MINUTE],
    ['one minute and 1 ms', '1分钟前', MINUTE + 1],
    ['61 seconds', '1分钟前', 61 * SECOND],
    ['59 minutes', '59分钟前', 59 * MINUTE],
    ['exactly one hour', '60分钟前', HOUR],
    ['one hour and 1 ms', '1小时前', HOUR + 1],
    ['exactly one day', '24小时前', DAY],
    ['one day and 1 ms', '1天前', DAY + 1],
    ['25 hours', '1天前', 25 * HOUR],
    ['exactly 30 days', '30天前', 30 * DAY],
    ['30 days and 1 ms', '1个月前', 30 * DAY + 1],
    ['59 days', '1个月前', 59 * DAY],
    ['exactly 180 days', '6个月前', 180 * DAY],
    ['180 days and 1 ms', '半年前', 180 * DAY + 1],
    ['200 days', '半年前', 200 * DAY],
    ['exactly 360 days', '半年前', 360 * DAY],
    ['360 days and 1 ms', '1年前', 360 * DAY + 1],
    ['400 days', '1年前', 400 * DAY],
    ['800 days', '2年前', 800 * DAY],
  ])('%s ago reads %s', (_name, text, ago) => {
    expect(TimeUtil.dateFormat(new Date(NOW - ago), NOW)).toBe(text);
  });

  test('takes the current time when none is given', () => {
    // The clock may move on between the two readings, which only adds to the age: 2 hours and a
    // few ms still round down to 2.
    expect(TimeUtil.dateFormat(new Date(Date.now() - 2 * HOUR))).toBe('2小时前');
  });
});
