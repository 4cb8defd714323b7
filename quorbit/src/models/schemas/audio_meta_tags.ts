/*
 * Defines the record of tags found in an audio file and its codec. Every tag is optional text that
 * reads as null when absent, and null tags are left out again on writing, so the JSON stays as
 * sparse as it came.
 */
import { field } from '../utils/fields.ts';
import { defineRecord, type RecordBase, type RecordCodec } from '../utils/record.ts';

/** The tags embedded in an audio file; the server sends only the tags the file has. */
export interface AudioMetaTags extends RecordBase<AudioMetaTags> {
  readonly tagAlbum: string | null;
  readonly tagArtist: string | null;
  readonly tagGenre: string | null;
  readonly tagTitle: string | null;
  readonly tagSeries: string | null;
  readonly tagSeriesPart: string | null;
  /**
   * Track and disc stay text like every other tag, so code that needs a number has to parse it and
   * cope with values that are not plain digits.
   */
  readonly tagTrack: string | null;
  readonly tagDisc: string | null;
  readonly tagSubtitle: string | null;
  readonly tagAlbumArtist: string | null;
  readonly tagDate: string | null;
  readonly tagComposer: string | null;
  readonly tagPublisher: string | null;
  readonly tagComment: string | null;
  readonly tagDescription: string | null;
  readonly tagEncoder: string | null;
  readonly tagEncodedBy: string | null;
  readonly tagIsbn: string | null;
  readonly tagLanguage: string | null;
  readonly tagASIN: string | null;
  readonly tagOverdriveMediaMarker: string | null;
  readonly tagOriginalYear: string | null;
  readonly tagReleaseCountry: string | null;
  readonly tagReleaseType: string | null;
  readonly tagReleaseStatus: string | null;
  readonly tagISRC: string | null;
  readonly tagMusicBrainzTrackId: string | null;
  readonly tagMusicBrainzAlbumId: string | null;
  readonly tagMusicBrainzAlbumArtistId: string | null;
  readonly tagMusicBrainzArtistId: string | null;
}

/**
 * The one rule shared by all tags; changing it here changes how each of them is read and written.
 */
const tag = () => field.text().optional();

/**
 * With `omitNulls`, a file tagged only with an album is written as a single `tagAlbum` key.
 * Records without this option, such as the status answer, write their nulls. A new tag needs an
 * entry both here and in the interface.
 */
export const AudioMetaTags: RecordCodec<AudioMetaTags> = defineRecord<AudioMetaTags>(
  'AudioMetaTags',
  {
    tagAlbum: tag(),
    tagArtist: tag(),
    tagGenre: tag(),
    tagTitle: tag(),
    tagSeries: tag(),
    tagSeriesPart: tag(),
    tagTrack: tag(),
    tagDisc: tag(),
    tagSubtitle: tag(),
    tagAlbumArtist: tag(),
    tagDate: tag(),
    tagComposer: tag(),
    tagPublisher: tag(),
    tagComment: tag(),
    tagDescription: tag(),
    tagEncoder: tag(),
    tagEncodedBy: tag(),
    tagIsbn: tag(),
    tagLanguage: tag(),
    tagASIN: tag(),
    tagOverdriveMediaMarker: tag(),
    tagOriginalYear: tag(),
    tagReleaseCountry: tag(),
    tagReleaseType: tag(),
    tagReleaseStatus: tag(),
    tagISRC: tag(),
    tagMusicBrainzTrackId: tag(),
    tagMusicBrainzAlbumId: tag(),
    tagMusicBrainzAlbumArtistId: tag(),
    tagMusicBrainzArtistId: tag(),
  },
  { omitNulls: true },
);
