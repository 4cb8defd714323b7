/** The box "bookSettings": one entry per book, keyed by the book id. */
import { registerBox } from '../../../db/storage.ts';
import { BookSettings } from './book_settings.ts';

declare module '../../../db/storage.ts' {
  interface HiveBoxRecords {
    individualBookSettingsBox: BookSettings;
  }
}

registerBox('individualBookSettingsBox', {
  name: 'bookSettings',
  // An older name of the same record comes last: entries of either are read, new ones are
  // written under it.
  typeNames: ['BookSettings', '_$BookSettingsImpl'],
  fromJson: (json) => BookSettings.fromJson(json),
  isRecord: (value) => BookSettings.isInstance(value),
});
