/*
 * Pairs each metadata provider with a value and a label. Neither text can be derived from the
 * other: `audibleUk` holds 'audible.uk' but is labelled 'Audible.co.uk', and `openLibrary` holds
 * 'openlibrary' without the space of its label.
 */
import { defineLabelledEnum, type MemberOf } from '../utils/enumeration.ts';

export const MetadataProvider = defineLabelledEnum('MetadataProvider', {
  google: ['google', 'Google Books'],
  openLibrary: ['openlibrary', 'Open Library'],
  itunes: ['itunes', 'iTunes'],
  audible: ['audible', 'Audible.com'],
  audibleCa: ['audible.ca', 'Audible.ca'],
  audibleUk: ['audible.uk', 'Audible.co.uk'],
  audibleAu: ['audible.au', 'Audible.com.au'],
  audibleFr: ['audible.fr', 'Audible.fr'],
  audibleDe: ['audible.de', 'Audible.de'],
  audibleJp: ['audible.jp', 'Audible.co.jp'],
  audibleIt: ['audible.it', 'Audible.it'],
  audibleIn: ['audible.in', 'Audible.co.in'],
  audibleEs: ['audible.es', 'Audible.es'],
  fantLab: ['fantlab', 'FantLab.ru'],
});
export type MetadataProvider = MemberOf<typeof MetadataProvider>;
