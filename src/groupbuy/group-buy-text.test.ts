/*
 * Pins the texts that the group-buy screens derive from numbers and times. The tables concentrate
 * on the boundaries: where a unit carries over, when a countdown ends, and which text a state
 * gets.
 */
import { describe, expect, it } from 'vitest';
import { activityTimeLine, countdownText, ENDED_TEXT, formatSeconds, membersLine, myGroupStateLine, parseLocalTime } from './group-buy-text';

// Carrying starts above 60, not at it: 3600 seconds make 60 minutes, which stay minutes, while
// 7200 make 120 minutes and so 2 hours. A zero minute part is left out, seconds are always
// written.
describe('formatSeconds', () => {
  it.each([
    [59, '59秒'],
    [60, '60秒'],
    [61, '1分1秒'],
    [3600, '60分0秒'],
    [3661, '1小时1分1秒'],
    [7200, '2小时0秒'],
    [25 * 3600, '25小时0秒'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(formatSeconds(seconds)).toBe(text);
  });
});

// With 0.4 seconds left the time is not over yet, but every unit truncates to 00; the ended text
// starts at exactly 0.
describe('the countdown', () => {
  // Months count from 0 in Date, so 11 is December.
  const end = new Date(2026, 11, 24, 18, 0, 0);
  const before = (seconds: number) => new Date(end.getTime() - seconds * 1000);

  it.each([
    ['days, hours, minutes and seconds, fractions cut', 86400 + 2 * 3600 + 3 * 60 + 4.6, '还剩:01天02时03分04秒'],
    ['under a day', 59 * 60 + 9, '还剩:00天00时59分09秒'],
    ['more than ninety-nine days', 100 * 86400, '还剩:100天00时00分00秒'],
    ['the last second', 0.4, '还剩:00天00时00分00秒'],
    ['at the end', 0, ENDED_TEXT],
    ['past the end', -3600, ENDED_TEXT],
  ])('%s', (_case, seconds, text) => {
    expect(countdownText(end, before(seconds))).toBe(text);
  });

  it('reads the end as the local time of the shop text, and refuses another form', () => {
    expect(parseLocalTime('2018-03-12 18:00:00')).toEqual(new Date(2018, 2, 12, 18, 0, 0));
    expect(parseLocalTime('2018/03/12 18:00')).toBeUndefined();
  });
});

describe('state lines', () => {
  it.each([
    [{ Status: 2, StartTime: '2026-12-26 10:00:00', LimitedHour: 24 }, '开团时间：2026-12-26 10:00:00'],
    [{ Status: 1, StartTime: '', LimitedHour: 24 }, '成团时限：24小时'],
    [{ Status: 3, StartTime: '', LimitedHour: 24 }, '火拼团活动已结束'],
    [{ Status: 0, StartTime: '', LimitedHour: 24 }, '火拼团活动已结束'],
  ])('an activity of state $Status', (detail, text) => {
    expect(activityTimeLine(detail)).toBe(text);
  });

  it.each([
    [0, '24小时后组团结束'],
    [1, '成团时间:2026-12-24 09:00:00'],
    [2, '成团失败'],
  ])('a group of state %i in my groups', (GroupStatus, text) => {
    expect(myGroupStateLine({ GroupStatus, LimitedHour: 24, CreateTime: '2026-12-24 09:00:00' })).toBe(text);
  });

  // The separator is inserted unchanged, so the space before the number comes from the caller's
  // text.
  it.each([
    [3, true, '，还差 ', '已参团的小伙伴，还差 3人：'],
    [0, true, '，还差 ', '已参团的小伙伴'],
    [3, false, '，还差 ', '已参团的小伙伴'],
    [2, true, '，还差', '已参团的小伙伴，还差2人：'],
  ])('%i missing, shown %s', (missing, shown, separator, text) => {
    expect(membersLine(missing, shown, separator)).toBe(text);
  });
});
