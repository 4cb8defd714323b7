/*
 * Decodes the server's configuration into one flat record and encodes it back, with a rule for
 * every field. Since each rule is optional, a server that leaves settings out still yields a
 * record, with null in their place. A value that is present must still suit its field's kind; the
 * cover provider alone also accepts text outside its enum.
 */
import type { Duration } from '../../utils/duration.ts';
import { LogLevel } from '../enums/log_level.ts';
import { MetadataProvider } from '../enums/metadata_provider.ts';
import { field } from '../utils/fields.ts';
import { defineRecord, type RecordBase, type RecordCodec } from '../utils/record.ts';
import { memberOrText } from './field_kinds.ts';

/** The server's configuration as a sign-in answer reports it; every field may be missing. */
export interface ServerSettings extends RecordBase<ServerSettings> {
  readonly id: string | null;
  /**
   * Here and in the other flags null means that the server did not report the setting. A plain
   * truthiness test treats that like false, so compare with null where the difference matters.
   */
  readonly scannerFindCovers: boolean | null;
  /** The server's own text for a cover source that is no metadata provider ("best"). */
  readonly scannerCoverProvider: MetadataProvider | string | null;
  readonly scannerParseSubtitle: boolean | null;
  readonly scannerPreferMatchedMetadata: boolean | null;
  readonly scannerDisableWatcher: boolean | null;
  readonly storeCoverWithItem: boolean | null;
  readonly storeMetadataWithItem: boolean | null;
  readonly metadataFileFormat: string | null;
  readonly rateLimitLoginRequests: number | null;
  /**
   * Milliseconds in JSON, unlike the fractional seconds of episode and series durations: 600000
   * reads as ten minutes.
   */
  readonly rateLimitLoginWindow: Duration | null;
  /**
   * Whole number; the int kind cuts off a fraction, so 2.9 would read as 2.
   */
  readonly backupsToKeep: number | null;
  readonly maxBackupSize: number | null;
  readonly loggerDailyLogsToKeep: number | null;
  readonly loggerScannerLogsToKeep: number | null;
  /**
   * This and bookshelfView use the boolBinary kind where the other flags use bool; the two kinds
   * are not interchangeable, so keep them apart when editing the codec.
   */
  readonly homeBookshelfView: boolean | null;
  readonly bookshelfView: boolean | null;
  readonly sortingIgnorePrefix: boolean | null;
  /**
   * Null when not reported, which differs from an empty list of prefixes.
   */
  readonly sortingPrefixes: readonly string[] | null;
  readonly chromecastEnabled: boolean | null;
  readonly dateFormat: string | null;
  readonly language: string | null;
  /**
   * Limited to the members of LogLevel, with no plain text alternative as scannerCoverProvider
   * has.
   */
  readonly logLevel: LogLevel | null;
  readonly version: string | null;
}

export const ServerSettings: RecordCodec<ServerSettings> = defineRecord<ServerSettings>(
  'ServerSettings',
  {
    id: field.text().optional(),
    scannerFindCovers: field.bool().optional(),
    // The server's settings page also offers cover sources of its own ("best", "all",
    // "audiobookcovers") and custom providers; one of them must not break every sign-in.
    scannerCoverProvider: memberOrText(MetadataProvider).optional(),
    scannerParseSubtitle: field.bool().optional(),
    scannerPreferMatchedMetadata: field.bool().optional(),
    scannerDisableWatcher: field.bool().optional(),
    storeCoverWithItem: field.bool().optional(),
    storeMetadataWithItem: field.bool().optional(),
    metadataFileFormat: field.text().optional(),
    rateLimitLoginRequests: field.int().optional(),
    rateLimitLoginWindow: field.durationMs().optional(),
    backupsToKeep: field.int().optional(),
    maxBackupSize: field.int().optional(),
    loggerDailyLogsToKeep: field.int().optional(),
    loggerScannerLogsToKeep: field.int().optional(),
    homeBookshelfView: field.boolBinary().optional(),
    bookshelfView: field.boolBinary().optional(),
    sortingIgnorePrefix: field.bool().optional(),
    sortingPrefixes: field.list(field.text()).optional(),
    chromecastEnabled: field.bool().optional(),
    dateFormat: field.text().optional(),
    language: field.text().optional(),
    logLevel: field.enumOf(LogLevel).optional(),
    version: field.text().optional(),
  },
);
