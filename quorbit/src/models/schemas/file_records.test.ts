/*
 * Checks the records that describe files and audio by reading sample JSON, often with one key
 * changed through withKeys, and looking at the value, the written JSON or the error. The tests fix
 * which numbers are cut and which keep their precision, which keys may be absent, and the exact
 * keys each record writes. Equality is tested as well, since a record read back from its own JSON
 * has to equal the one it came from.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from '../../utils/duration.ts';
import { InvalidArgumentError, JsonTypeError } from '../../utils/errors.ts';
import { FileType } from '../enums/file_type.ts';
import type { JsonObject } from '../utils/json.ts';
import { AudioFile } from './audio_file.ts';
import { AudioMetaTags } from './audio_meta_tags.ts';
import { AudioTrack } from './audio_track.ts';
import { BookChapter } from './book_chapter.ts';
import { FileMetadata } from './file_metadata.ts';
import { LibraryFile } from './library_file.ts';
import {
  audioFileJson,
  chapterJson,
  fileMetadataJson,
  libraryFileJson,
  trackJson,
  withKeys,
} from './test_json.ts';

describe('file metadata and library files', () => {
  // Cutting goes toward zero and not to the nearest number: 12.7 gives 12. Times before the epoch
  // are legal and keep their sign.
  it.each([
    ['a real size is cut toward zero', { size: 12.7 }, 'size', 12],
    ['a real mtime is cut to whole milliseconds', { mtimeMs: 12.7 }, 'mtimeMs', 12],
    ['an mtime before the epoch', { mtimeMs: -5 }, 'mtimeMs', -5],
  ])('%s', (_name, change, key, written) => {
    const json = FileMetadata.fromJson(withKeys(fileMetadataJson(), change)).toJson();
    expect(json[key]).toBe(written);
  });

  // The extra inode key is ignored on reading and does not come back on writing, so the record
  // does not pass unknown keys through.
  it('reads the file times under their own keys and writes exactly its eight keys', () => {
    const metadata = FileMetadata.fromJson({ ...fileMetadataJson(), inode: 99 });
    expect(metadata.mtime.millisecondsSinceEpoch).toBe(1797867168218);
    expect(metadata.birthtime.millisecondsSinceEpoch).toBe(1797867167142);
    expect(Object.keys(metadata.toJson())).toEqual([
      'filename',
      'ext',
      'path',
      'relPath',
      'size',
      'mtimeMs',
      'ctimeMs',
      'birthtimeMs',
    ]);
    // The text form uses the field names, hence mtime here, while the JSON above uses mtimeMs.
    expect(String(metadata)).toMatch(/^FileMetadata\(filename: Quiet Signals\.m4b, ext: \.m4b, /);
    expect(String(metadata)).toContain(', mtime: ');
  });

  // Absent, wrongly typed and null values of required fields end in the same error class; the text
  // '12' is not parsed as a number.
  it.each([
    ['filename missing', withKeys(fileMetadataJson(), { filename: undefined })],
    ['size as text', withKeys(fileMetadataJson(), { size: '12' })],
    ['ctimeMs null', withKeys(fileMetadataJson(), { ctimeMs: null })],
  ])('refuses file metadata with %s', (_name, json) => {
    expect(() => FileMetadata.fromJson(json)).toThrow(JsonTypeError);
  });

  // 'unknown' is a listed member of the enumeration, not a fallback: an unlisted text such as
  // 'pdf' is refused instead of being mapped to it.
  it('reads an unknown file kind and refuses a missing one as an invalid argument', () => {
    const unknown = LibraryFile.fromJson(withKeys(libraryFileJson(), { fileType: 'unknown' }));
    expect(unknown.fileType).toBe(FileType.unknown);
    expect(() =>
      LibraryFile.fromJson(withKeys(libraryFileJson(), { fileType: undefined })),
    ).toThrow(
      new InvalidArgumentError(
        'A value must be provided. Supported values: image, audio, ebook, video, text, metadata, unknown',
      ),
    );
    expect(() => LibraryFile.fromJson(withKeys(libraryFileJson(), { fileType: 'pdf' }))).toThrow(
      InvalidArgumentError,
    );
  });
});

describe('audio tracks and chapters', () => {
  // 1.001 has no exact binary form, so simply cutting the product with a million could end one
  // microsecond short. The expected 1,001,000 rules that out.
  it.each([
    [1.001, 1_001_000, 1.001],
    [1.5, 1_500_000, 1.5],
    [0, 0, 0],
    [3600, 3_600_000_000, 3600],
  ])('a start offset of %s s reads as %i µs and is written as %s', (seconds, micros, written) => {
    const track = AudioTrack.fromJson(trackJson(seconds));
    expect(track.startOffset.inMicroseconds).toBe(micros);
    expect(track.toJson().startOffset).toBe(written);
  });

  // 249 µs is below a millisecond, so rounding to milliseconds on the way out would turn it into 0
  // and break the equality at the end.
  it('keeps every microsecond through its own JSON, and is then equal', () => {
    const track = AudioTrack.fromJson(trackJson()).copyWith({
      startOffset: Duration.fromMicroseconds(249),
    });
    expect(track.toJson().startOffset).toBe(0.000249);
    const again = AudioTrack.fromJson(track.toJson());
    expect(again.startOffset.inMicroseconds).toBe(249);
    expect(again.equals(track)).toBe(true);
  });

  // The two inputs are indistinguishable afterwards: the metadata key is written in both cases, as
  // the last of seven.
  it.each([
    ['absent', undefined],
    ['null', null],
  ])('a track with metadata %s has none and writes null', (_name, metadata) => {
    const track = AudioTrack.fromJson(withKeys(trackJson(), { metadata }));
    expect(track.metadata).toBeNull();
    expect(track.toJson()).toEqual(expect.objectContaining({ metadata: null }));
    expect(Object.keys(track.toJson())).toEqual([
      'index',
      'startOffset',
      'duration',
      'title',
      'contentUrl',
      'mimeType',
      'metadata',
    ]);
  });

  // Chapter ids and track indexes are whole numbers in memory. In JavaScript 2.0 is already 2, so
  // only the 3.9 case really loses a fraction.
  it.each([
    ['an index of 3.9', () => AudioTrack.fromJson(withKeys(trackJson(), { index: 3.9 })).index, 3],
    ['a chapter id of 2.0', () => BookChapter.fromJson(chapterJson(2.0)).id, 2],
  ])('cuts %s toward zero', (_name, read, expected) => {
    expect(read()).toBe(expected);
  });

  it('writes a chapter with its four keys in order', () => {
    expect(Object.keys(BookChapter.fromJson(chapterJson()).toJson())).toEqual([
      'id',
      'start',
      'end',
      'title',
    ]);
  });
});

describe('audio files', () => {
  // Embedded tags differ from the other records here: a null tag is left out of the JSON instead
  // of being written as null, though it still reads as null in memory.
  it('leaves out absent tags when writing embedded tags', () => {
    expect(AudioMetaTags.fromJson({}).toJson()).toEqual({});
    const tags = AudioMetaTags.fromJson({ tagAlbum: null, tagGenre: 'Drama' });
    expect(tags.toJson()).toEqual({ tagGenre: 'Drama' });
    expect(tags.tagASIN).toBeNull();
  });

  // metaTags is required even though its own tags are all optional: an empty object is accepted in
  // the next test, but null is not. Numbers and texts are not converted into each other in either
  // direction.
  it.each([
    ['metaTags absent', { metaTags: undefined }],
    ['metaTags null', { metaTags: null }],
    ['a text track number', { trackNumFromMeta: '3' }],
    ['a numeric tag', { metaTags: { tagTrack: 3 } }],
    ['a chapter that is no object', { chapters: [1] }],
  ])('refuses an audio file with %s', (_name, change) => {
    expect(() => AudioFile.fromJson(withKeys(audioFileJson(), change))).toThrow(JsonTypeError);
  });

  // An empty chapter list stays an empty list and does not become null, whereas an error without a
  // value is written as an explicit null.
  it('reads empty tags and chapters and writes every key, nulls included', () => {
    const file = AudioFile.fromJson(withKeys(audioFileJson(), { metaTags: {}, chapters: [] }));
    const json = file.toJson();
    expect(file.chapters).toEqual([]);
    expect(json.chapters).toEqual([]);
    expect(json.error).toBeNull();
    expect(Object.keys(json)).toHaveLength(24);
  });

  // Instants are compared through equals, because two reads may give separate objects for one
  // moment.
  it('reads an epoch given as a real with a zero fraction as the same instant', () => {
    const whole = AudioFile.fromJson(audioFileJson());
    const real = AudioFile.fromJson(withKeys(audioFileJson(), { addedAt: 1797867297540.0 }));
    expect(real.addedAt.equals(whole.addedAt)).toBe(true);
    expect(whole.toJson().addedAt).toBe(1797867297540);
  });

  it('tells apart two files whose chapters differ only in order', () => {
    const json = audioFileJson();
    // Copies before reversing, since reverse works in place and would reorder the chapters inside
    // json too, leaving both files equal.
    const chapters = (json.chapters as readonly JsonObject[]).slice().reverse();
    const reordered = AudioFile.fromJson(withKeys(json, { chapters }));
    expect(reordered.equals(AudioFile.fromJson(json))).toBe(false);
  });
});
