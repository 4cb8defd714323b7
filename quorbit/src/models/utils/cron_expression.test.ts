/*
 * Pins down how a cron text becomes one set of values per field and how those sets are written
 * back in a normal form. An empty set stands for "*", which explains several of the less obvious
 * rows. The later groups check which texts are refused, that equality looks at members and not at
 * spelling or order, and how a list of numbers is shortened to ranges.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, IndexOutOfRangeError, JsonTypeError } from '../../utils/errors.ts';
import { DayOfTheWeek } from '../enums/day_of_the_week.ts';
import { CronExpression, CronExpressionConverter, toRangeString } from './cron_expression.ts';

/**
 * Needs the numeric comparison, as the default sort compares texts and puts 10 before 9.
 */
const sorted = (values: ReadonlySet<number>) => [...values].sort((a, b) => a - b);
/**
 * Both ends are included: range(0, 4) gives 0, 1, 2, 3, 4.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('parsing and writing back', () => {
  // Values outside a field's range are dropped, and a field left with none is written as "*":
  // minute 60, weekday 7 and the backward range 5-1 all end that way. Three values in a row become
  // a range, but two stay a list.
  it.each([
    ['* * * * *', '* * * * *'],
    ['0-59 * * * *', '0-59 * * * *'],
    ['60 * * * *', '* * * * *'],
    ['0 0 * * 7', '0 0 * * *'],
    ['5-1 * * * *', '* * * * *'],
    ['-5,10 * * * *', '10 * * * *'],
    ['*/15 0-4 * * 1-5', '0,15,30,45 0-4 * * 1-5'],
    ['*/10 * 1-31/10 * *', '0,10,20,30,40,50 * 1,11,21,31 * *'],
    ['1,2,3 * * * *', '1-3 * * * *'],
    ['1,2 * * * *', '1,2 * * * *'],
    ['0 12 * * 1 extra', '0 12 * * 1'],
    ['5/15 * * * *', '5 * * * *'],
    ['0x1F * * * *', '31 * * * *'],
    ['+7 * * * *', '7 * * * *'],
    ['0-99999999999 * * * *', '0-59 * * * *'],
    ['1-5-9 * * * *', '1-5 * * * *'],
    ['*/20/7 * * * *', '0,20,40 * * * *'],
    ['0 0 1 1,6,12 0,6', '0 0 1 1,6,12 0,6'],
  ])('«%s» is written back as «%s»', (text, written) => {
    const expression = CronExpression.parse(text);
    expect(expression.toString()).toBe(written);
    expect(CronExpression.parse(expression.toString()).equals(expression)).toBe(true);
  });

  it('reads every field into its set', () => {
    const expression = CronExpression.parse('*/15 0-4 * * 1-5');
    expect(sorted(expression.minutes)).toEqual([0, 15, 30, 45]);
    expect(sorted(expression.hours)).toEqual(range(0, 4));
    expect(expression.daysOfMonth.size).toBe(0);
    expect(expression.months.size).toBe(0);
    expect([...expression.daysOfWeek].map(String)).toEqual([
      'DayOfTheWeek.monday',
      'DayOfTheWeek.tuesday',
      'DayOfTheWeek.wednesday',
      'DayOfTheWeek.thursday',
      'DayOfTheWeek.friday',
    ]);
  });

  // Four fields fail because the fifth is missing, while a double space leaves an empty field that
  // is no number.
  it.each<[string, new (...args: never[]) => Error]>([
    ['0 12 * *', IndexOutOfRangeError],
    ['0  12 * * *', FormatError],
    ['0 12 * * MON', FormatError],
    ['0 12 ? * *', FormatError],
    ['1,,2 * * * *', FormatError],
    ['99999999999999999999 * * * *', FormatError],
    ['*/0 * * * *', FormatError],
    ['*/-5 * * * *', FormatError],
  ])('«%s» fails', (text, failure) => {
    expect(() => CronExpression.parse(text)).toThrow(failure);
  });
});

describe('equality', () => {
  it('compares sets whatever the order of their members', () => {
    const a = CronExpression.parse('1,2,3 * * * 1,5');
    const b = CronExpression.parse('3,1,2 * * * 5,1');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // The first holds sixty minutes and the second an empty set, so they differ although both
    // cover the whole hour.
    expect(CronExpression.parse('0-59 * * * *').equals(CronExpression.parse('* * * * *'))).toBe(
      false,
    );
  });

  it('hands out the sets it holds, not the ones it was built from', () => {
    const minutes = new Set([1]);
    const expression = new CronExpression({
      minutes,
      hours: [],
      daysOfMonth: [],
      months: [],
      daysOfWeek: [DayOfTheWeek.sunday],
    });
    // Without a copy in the constructor, this would make the text start with "1,2".
    minutes.add(2);
    expect(expression.toString()).toBe('1 * * * 0');
  });
});

// The input may be in any order. In the fourth row 1, 2, 3 become "1-3" while the pair 7, 8 stays
// a list; 99 lies outside 0 to 59, which leaves nothing and gives "*".
it.each([
  [[7], '7'],
  [[0, 1], '0,1'],
  [[0, 1, 2], '0-2'],
  [[20, 8, 7, 5, 3, 2, 1], '1-3,5,7,8,20'],
  [[99], '*'],
])('writes %j as «%s»', (values, text) => {
  expect(toRangeString(values, 0, 59)).toBe(text);
});

it('converts only texts', () => {
  expect(CronExpressionConverter.toJson(CronExpressionConverter.fromJson('0 3 * * *'))).toBe(
    '0 3 * * *',
  );
  expect(() => CronExpressionConverter.fromJson(5)).toThrow(JsonTypeError);
});
