/*
 * Lists the kinds of file, with `unknown` as an ordinary member beside the rest.
 */
import { defineEnum, type MemberOf } from '../utils/enumeration.ts';

export const FileType = defineEnum('FileType', {
  image: 'image',
  audio: 'audio',
  ebook: 'ebook',
  video: 'video',
  text: 'text',
  metadata: 'metadata',
  unknown: 'unknown',
});
export type FileType = MemberOf<typeof FileType>;
