/*
 * Checks how journal entries are split into local calendar days and how headings, card times and
 * digest dates read in English and Japanese. The code under test takes day and hour from the
 * process's time zone, so a test that depends on them sets process.env.TZ before its first call.
 * The grouping tables compare groups in a reduced form, key plus joined ids, which pins both the
 * order of the days and the order inside each day.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { digestNoticeDate, groupJournalDays, journalCardTime, journalDayHeading } from './journalDays';

const ORIGINAL_TZ = process.env.TZ;
afterEach(() => {
  process.env.TZ = ORIGINAL_TZ;
});

interface Entry {
  id: string;
  /**
   * Left as unknown so the tables can hold numbers, null and objects, which must end up undated
   * instead of throwing.
   */
  at: unknown;
}

/**
 * Turns each group into a pair such as ['2026-12-9', 'b,a']; the ids are joined in group order, so
 * a wrong sort fails as well as a wrong day.
 */
const keysOf = (entries: Entry[]) =>
  groupJournalDays(entries, (entry) => entry.at).map((group) => [group.key, group.entries.map((entry) => entry.id).join(',')]);

describe('groupJournalDays', () => {
  // The first two rows use the same two instants, two minutes apart. Tokyo has midnight between
  // them and gives two groups, while in Los Angeles they are 06:59 and 07:01 on the 9th and stay
  // together, newest first. The keys carry no zero padding.
  test.each([
    {
      zone: 'Asia/Tokyo',
      entries: [
        { id: 'a', at: '2026-12-09T14:59:00Z' }, // 23:59 on the 9th in Tokyo
        { id: 'b', at: '2026-12-09T15:01:00Z' }, // 00:01 on the 10th
      ],
      groups: [
        ['2026-12-10', 'b'],
        ['2026-12-9', 'a'],
      ],
    },
    {
      zone: 'America/Los_Angeles',
      entries: [
        { id: 'a', at: '2026-12-09T14:59:00Z' },
        { id: 'b', at: '2026-12-09T15:01:00Z' },
      ],
      groups: [['2026-12-9', 'b,a']],
    },
    {
      zone: 'UTC',
      entries: [
        { id: 'late', at: '2026-08-03T23:59:00Z' },
        { id: 'early', at: '2026-08-04T00:01:00Z' },
      ],
      groups: [
        ['2026-8-4', 'early'],
        ['2026-8-3', 'late'],
      ],
    },
    {
      // Offsets in the text count: both are the same instant's day in Tokyo.
      zone: 'Asia/Tokyo',
      entries: [
        { id: 'offset', at: '2026-08-03T08:30:00+09:00' },
        { id: 'utc', at: '2026-08-02T23:00:00Z' },
      ],
      groups: [['2026-8-3', 'offset,utc']],
    },
  ])('in $zone', ({ zone, entries, groups }) => {
    process.env.TZ = zone;
    expect(keysOf(entries)).toEqual(groups);
  });

  test('newest first; equal times and undated entries keep their input order; undated last', () => {
    process.env.TZ = 'UTC';
    const entries: Entry[] = [
      { id: 'bad1', at: 'not a date' },
      { id: 'old', at: '2026-01-01T10:00:00Z' },
      { id: 'same1', at: '2026-03-05T10:00:00Z' },
      { id: 'num', at: 1767225600000 },
      { id: 'same2', at: '2026-03-05T10:00:00Z' },
      { id: 'null', at: null },
      { id: 'newer', at: '2026-03-05T12:00:00Z' },
      { id: 'obj', at: { toString: () => '2026-03-05T12:00:00Z' } },
    ];
    // The number 1767225600000 would be a valid instant, but only strings are parsed, so it is
    // undated like null and the object. Undated entries all sort with the time -Infinity and fall
    // back to their input index.
    expect(keysOf(entries)).toEqual([
      ['2026-3-5', 'newer,same1,same2'],
      ['2026-1-1', 'old'],
      ['undated', 'bad1,num,null,obj'],
    ]);
  });

  test("a group's date is its newest entry and the entries are the caller's own records", () => {
    process.env.TZ = 'UTC';
    const first = { id: 'x', at: '2026-03-05T08:00:00Z' };
    const second = { id: 'y', at: '2026-03-05T09:00:00Z' };
    const [group] = groupJournalDays([first, second], (entry) => entry.at);
    expect(group.date?.toISOString()).toBe('2026-03-05T09:00:00.000Z');
    // toBe compares identity, so a group that held copies of the records would fail here.
    expect(group.entries[0]).toBe(second);
    expect(group.entries[1]).toBe(first);
    const undated = groupJournalDays([{ id: 'z', at: '' }], (entry) => entry.at);
    expect(undated).toEqual([{ key: 'undated', date: null, entries: [{ id: 'z', at: '' }] }]);
    // No entries means no groups, not an empty undated one.
    expect(groupJournalDays([], () => '')).toEqual([]);
  });
});

describe('formats', () => {
  test.each([
    ['en', 'Asia/Tokyo', 'Mon, Aug 3, 2026', '09:05 AM'],
    ['ja', 'Asia/Tokyo', '2026年8月3日(月)', '09:05'],
    ['en', 'UTC', 'Mon, Aug 3, 2026', '12:05 AM'],
  ] as const)('%s in %s: heading %s, time %s', (language, zone, heading, time) => {
    process.env.TZ = zone;
    // One instant serves all rows: five past midnight in UTC is 09:05 in Tokyo, and English writes
    // the UTC hour as 12 AM.
    const stamp = '2026-08-03T00:05:00Z';
    expect(journalDayHeading(new Date(stamp), language, 'Date unavailable')).toBe(heading);
    expect(journalCardTime(stamp, language)).toBe(time);
  });

  test('the undated heading and an invalid time', () => {
    expect(journalDayHeading(null, 'en', 'Date unavailable')).toBe('Date unavailable');
    expect(journalCardTime('soon', 'en')).toBe('');
    expect(journalCardTime(undefined, 'ja')).toBe('');
  });

  // The Los Angeles rows guard against reading the date as UTC midnight, which would show November
  // 30 there. A day that does not exist, such as February 30, or a month without padding comes
  // back exactly as given.
  test.each([
    ['en', 'America/Los_Angeles', '2026-12-01', 'Dec 1'],
    ['ja', 'America/Los_Angeles', '2026-12-01', '12月1日'],
    ['en', 'Asia/Tokyo', '2026-02-01', 'Feb 1'],
    ['en', 'UTC', '2026-02-30', '2026-02-30'],
    ['en', 'UTC', '2026-2-1', '2026-2-1'],
    ['en', 'UTC', '', ''],
    ['ja', 'UTC', 'tomorrow', 'tomorrow'],
  ] as const)('digest date %s in %s of %j: %j', (language, zone, localDate, shown) => {
    process.env.TZ = zone;
    expect(digestNoticeDate(localDate, language)).toBe(shown);
  });
});
