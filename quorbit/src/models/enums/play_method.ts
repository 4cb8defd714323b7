/*
 * Numbers four play methods from 0, so `directPlay` is a falsy value.
 */
import { defineEnum, type MemberOf } from '../utils/enumeration.ts';

export const PlayMethod = defineEnum('PlayMethod', {
  directPlay: 0,
  directStream: 1,
  transcode: 2,
  local: 3,
});
export type PlayMethod = MemberOf<typeof PlayMethod>;
