import type { Instant } from '../../utils/instant.ts';
import type { CronExpression } from '../utils/cron_expression.ts';
import { MediaType } from '../enums/media_type.ts';
import { MetadataProvider } from '../enums/metadata_provider.ts';
import { JsonTypeError } from '../../utils/errors.ts';
import { field, FieldKind, typeError } from '../utils/fields.ts';
import { calendarField } from '../utils/calendar_fields.ts';
import { isJsonObject, type Json, type JsonObject } from '../utils/json.ts';
import { defineRecord, type RecordBase, type RecordCodec } from '../utils/record.ts';
import { Author } from './author.ts';
import { memberOrText } from './field_kinds.ts';
import { Series } from './series.ts';

/** One folder of a library on the server's disk. */
export interface Folder extends RecordBase<Folder> {
  readonly id: string;
  readonly fullPath: string;
  readonly libraryId: string;
  readonly addedAt: Instant;
}

export const Folder: RecordCodec<Folder> = defineRecord<Folder>('Folder', {
  id: field.text(),
  fullPath: field.text(),
  libraryId: field.text(),
  addedAt: field.epochMs(),
});

export interface LibrarySettings extends RecordBase<LibrarySettings> {
  readonly coverAspectRatio: number;
  readonly disableWatcher: boolean;
  /** Null in a podcast library's settings, which have no book-matching keys. */
  readonly skipMatchingMediaWithAsin: boolean | null;
  /** Null in a podcast library's settings, as `skipMatchingMediaWithAsin`. */
  readonly skipMatchingMediaWithIsbn: boolean | null;
  readonly autoScanCronExpression: CronExpression | null;
}

export const LibrarySettings: RecordCodec<LibrarySettings> = defineRecord<LibrarySettings>(
  'LibrarySettings',
  {
    coverAspectRatio: field.int(),
    disableWatcher: field.bool(),
    skipMatchingMediaWithAsin: field.bool().optional(),
    skipMatchingMediaWithIsbn: field.bool().optional(),
    autoScanCronExpression: calendarField.cron().optional(),
  },
);

const bookOnlySettings = ['skipMatchingMediaWithAsin', 'skipMatchingMediaWithIsbn'] as const;

// The server writes a podcast library's settings without the keys that only books use; a book
// library's settings must still hold them.
class LibrarySettingsKind extends FieldKind<LibrarySettings> {
  decode(value: Json, owner: JsonObject): LibrarySettings {
    if (!isJsonObject(value)) throw typeError('an object', value);
    const settings = LibrarySettings.fromJson(value);
    if (owner.mediaType !== MediaType.podcast.value) {
      for (const key of bookOnlySettings) {
        if (settings[key] === null) {
          throw new JsonTypeError(`LibrarySettings.${key}: a required value is missing or null`);
        }
      }
    }
    return settings;
  }
  encode(value: LibrarySettings): Json {
    return value.toJson();
  }
  override equals(a: LibrarySettings, b: LibrarySettings): boolean {
    return a.equals(b);
  }
  hash(value: LibrarySettings): number {
    return value.hashCode();
  }
}

/** One library of the server, of books or of podcasts. */
export interface Library extends RecordBase<Library> {
  readonly id: string;
  readonly name: string;
  readonly folders: readonly Folder[];
  readonly displayOrder: number;
  readonly icon: string | null;
  readonly mediaType: MediaType;
  /** The server's own text when the library uses a provider of its making (a custom provider). */
  readonly provider: MetadataProvider | string;
  readonly settings: LibrarySettings;
  readonly createdAt: Instant;
  readonly lastUpdate: Instant;
}

export const Library: RecordCodec<Library> = defineRecord<Library>('Library', {
  id: field.text(),
  name: field.text(),
  folders: field.list(field.record(() => Folder)),
  displayOrder: field.int(),
  icon: field.text().optional(),
  mediaType: field.enumOf(MediaType),
  // The server lets a library use a custom provider ("custom-<id>"); the library list must still
  // load when one does.
  provider: memberOrText(MetadataProvider),
  settings: field.custom(new LibrarySettingsKind()),
  createdAt: field.epochMs(),
  lastUpdate: field.epochMs(),
});

/** The values by which a library's items can be filtered. */
export interface LibraryFilterData extends RecordBase<LibraryFilterData> {
  readonly authors: readonly Author[];
  readonly genres: readonly string[];
  readonly tags: readonly string[];
  readonly series: readonly Series[];
  readonly narrators: readonly string[];
  readonly languages: readonly string[];
}

export const LibraryFilterData: RecordCodec<LibraryFilterData> = defineRecord<LibraryFilterData>(
  'LibraryFilterData',
  {
    authors: field.list(field.record(() => Author)),
    genres: field.list(field.text()),
    tags: field.list(field.text()),
    series: field.list(field.record(() => Series)),
    narrators: field.list(field.text()),
    languages: field.list(field.text()),
  },
);
