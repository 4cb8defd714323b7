/*
 * Numbers the months from 1 to 12 with English labels, so a zero-based month, such as the one from
 * JavaScript's `Date.getMonth()`, needs 1 added first.
 */
import { defineLabelledEnum, type MemberOf } from '../utils/enumeration.ts';

export const Month = defineLabelledEnum('Month', {
  january: [1, 'January'],
  february: [2, 'February'],
  march: [3, 'March'],
  april: [4, 'April'],
  may: [5, 'May'],
  june: [6, 'June'],
  july: [7, 'July'],
  august: [8, 'August'],
  september: [9, 'September'],
  october: [10, 'October'],
  november: [11, 'November'],
  december: [12, 'December'],
});
export type Month = MemberOf<typeof Month>;
