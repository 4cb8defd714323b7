/*
 * Tells books from podcasts; each value repeats its member's name.
 */
import { defineEnum, type MemberOf } from '../utils/enumeration.ts';

export const MediaType = defineEnum('MediaType', { book: 'book', podcast: 'podcast' });
export type MediaType = MemberOf<typeof MediaType>;
