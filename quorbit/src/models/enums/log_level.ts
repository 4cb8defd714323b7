/*
 * Maps four log levels to numbers that rise with severity from 1.
 */
import { defineEnum, type MemberOf } from '../utils/enumeration.ts';

export const LogLevel = defineEnum('LogLevel', { debug: 1, info: 2, warning: 3, error: 4 });
export type LogLevel = MemberOf<typeof LogLevel>;
