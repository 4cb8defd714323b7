import { defineLabelledEnum, type MemberOf } from '../utils/enumeration.ts';

// The week begins on Sunday with 0, as in cron.
export const DayOfTheWeek = defineLabelledEnum('DayOfTheWeek', {
  sunday: [0, 'Sunday'],
  monday: [1, 'Monday'],
  tuesday: [2, 'Tuesday'],
  wednesday: [3, 'Wednesday'],
  thursday: [4, 'Thursday'],
  friday: [5, 'Friday'],
  saturday: [6, 'Saturday'],
});
export type DayOfTheWeek = MemberOf<typeof DayOfTheWeek>;
