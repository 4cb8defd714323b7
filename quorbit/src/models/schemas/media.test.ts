/*
 * Exercises the reading and writing of media, podcast episodes, episode downloads and listening
 * progress. Each case starts from a builder in test_json.ts, changes some keys by spreading or
 * through withKeys, where undefined stands for an absent key, and passes the object to a codec's
 * fromJson. The assertions then look at the chosen $variant, the fields, or the JSON that toJson
 * gives back. Several tests read that JSON a second time and compare with equals, so a variant has
 * to survive its own round trip.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../utils/errors.ts';
import { CheckedFromJsonException } from '../utils/checked_from_json_exception.ts';
import type { JsonObject } from '../utils/json.ts';
import { BookExpanded, BookMinified, Media } from './media.ts';
import { MediaProgress } from './media_progress.ts';
import { PodcastEpisode, PodcastEpisodeDownload } from './podcast_episode.ts';
import {
  bookExpandedJson,
  bookJson,
  bookMinifiedJson,
  episodeJson,
  podcastJson,
  podcastMinifiedJson,
  progressJson,
  trackJson,
  withKeys,
} from './test_json.ts';

describe('choosing the media variant', () => {
  // The rows follow the branches of chooseMedia. An object with both numChapters and numEpisodes
  // is a book because the chapter keys are tested first, and size separates the expanded form from
  // the plain one only when lists are present. The last row carries a tag that names its variant
  // directly.
  it.each<[string, JsonObject, string]>([
    ['chapters, audio files and size', bookExpandedJson(), 'bookExpanded'],
    [
      'chapters and audio files without size',
      withKeys(bookExpandedJson(), { size: undefined }),
      'book',
    ],
    ['numChapters only', { ...bookMinifiedJson(), libraryItemId: 'li_1' }, 'bookMinified'],
    ['numChapters and numEpisodes', { ...bookMinifiedJson(), numEpisodes: 2 }, 'bookMinified'],
    ['numEpisodes only', podcastMinifiedJson(), 'podcastMinified'],
    ['episodes without size', podcastJson(), 'podcast'],
    ['episodes and size', { ...podcastJson(), size: 1 }, 'podcastExpanded'],
    [
      'a "bookExpanded" tag',
      { ...bookExpandedJson(), runtimeType: 'bookExpanded' },
      'bookExpanded',
    ],
  ])('an object with %s is %s', (_name, json, variant) => {
    expect(Media.fromJson(json).$variant).toBe(variant);
  });

  // Without size the expanded JSON is read as a plain book, so its duration and tracks have no
  // field to land in and are dropped. The array comparison also fixes the order of the written
  // keys, with runtimeType last.
  it('keeps no duration or tracks on a plain book and no library item on a minified one', () => {
    const book = Media.fromJson(withKeys(bookExpandedJson(), { size: undefined }));
    expect(Object.keys(book.toJson())).toEqual([
      'libraryItemId',
      'metadata',
      'coverPath',
      'tags',
      'audioFiles',
      'chapters',
      'ebookFile',
      'runtimeType',
    ]);
    const minified = Media.fromJson({ ...bookMinifiedJson(), libraryItemId: 'li_1' });
    // hasOwn is used because a key written as null would still count as present; the minified form
    // must not write the key at all.
    expect(Object.hasOwn(minified.toJson(), 'libraryItemId')).toBe(false);
  });

  // The last two columns are the expected error class and message, null where the message is not
  // checked. An object that matches no variant, or has a bad tag, fails with
  // CheckedFromJsonException; one that matches a variant but has a wrong field fails with
  // JsonTypeError. Chapters with episodes show the difference: the chapters make it a book with
  // lists, and the required audioFiles is then missing.
  it.each<[string, JsonObject, new (...args: never[]) => Error, string | null]>([
    ['no media key', { metadata: {} }, CheckedFromJsonException, 'Unknown media type'],
    [
      'a null tag',
      { ...bookJson(), runtimeType: null },
      CheckedFromJsonException,
      'Invalid union type "null"!',
    ],
    [
      'chapters and episodes but no audio files',
      { ...withKeys(bookJson(), { audioFiles: undefined }), episodes: [] },
      JsonTypeError,
      null,
    ],
    ['tags absent', withKeys(bookMinifiedJson(), { tags: undefined }), JsonTypeError, null],
    [
      'a numeric schedule',
      { ...podcastMinifiedJson(), autoDownloadSchedule: 5 },
      JsonTypeError,
      null,
    ],
  ])('refuses media with %s', (_name, json, failure, message) => {
    expect(() => Media.fromJson(json)).toThrow(failure);
    // toThrow takes either a class or a text, so the object is read a second time to check the
    // message.
    if (message !== null) expect(() => Media.fromJson(json)).toThrow(message);
  });
});

describe('media fields', () => {
  // Seconds are held as whole microseconds and written as seconds again: 1.5 s becomes 1.5 ×
  // 1,000,000 = 1,500,000 µs and goes out as 1.5.
  it.each<[number, number, number]>([
    [90, 90_000_000, 90],
    [1.5, 1_500_000, 1.5],
  ])('a duration of %s s reads as %i µs', (duration, micros, written) => {
    const book = BookMinified.fromJson(withKeys(bookMinifiedJson(), { duration }));
    expect(book.duration.inMicroseconds).toBe(micros);
    expect(book.toJson().duration).toBe(written);
  });

  it('cuts sizes and epochs toward zero', () => {
    // Adding size does not change the variant here, since without an episodes list the object
    // stays a minified podcast. 10.9 becomes 10 and 12.7 becomes 12, so neither is rounded up.
    const podcast = Media.fromJson({
      ...podcastMinifiedJson(),
      size: 10.9,
      lastEpisodeCheck: 12.7,
    });
    const json = podcast.toJson();
    expect([json.size, json.lastEpisodeCheck]).toEqual([10, 12]);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('reads a schedule %s as none', (_name, value) => {
    const podcast = Media.fromJson(withKeys(podcastJson(), { autoDownloadSchedule: value }));
    expect(podcast.toJson().autoDownloadSchedule).toBeNull();
  });

  // A podcast that was never checked for new episodes since its scan has none.
  it.each([
    ['absent', undefined],
    ['null', null],
  ])('reads a last episode check %s as none, in every podcast variant', (_name, value) => {
    // These three objects are read as podcast, podcastMinified and podcastExpanded, in that order.
    for (const json of [podcastJson(), podcastMinifiedJson(), { ...podcastJson(), size: 1 }]) {
      const podcast = Media.fromJson(withKeys(json, { lastEpisodeCheck: value }));
      // The check narrows the union to the podcast variants for the compiler, and fails loudly if
      // an object was taken for a book.
      if (!('lastEpisodeCheck' in podcast)) throw new Error(`unexpected ${podcast.$type}`);
      expect(podcast.lastEpisodeCheck).toBeNull();
      expect(podcast.toJson().lastEpisodeCheck).toBeNull();
      expect(Media.fromJson(podcast.toJson()).equals(podcast)).toBe(true);
    }
  });

  it('writes each episode of a podcast with the keys of its own variant', () => {
    const expanded = { ...episodeJson(), audioTrack: trackJson(), duration: 60, size: 10 };
    const podcast = Media.fromJson({ ...podcastJson(), episodes: [episodeJson(), expanded] });
    const episodes = podcast.toJson().episodes as readonly JsonObject[];
    // Each pair is the number of written keys, the tag included, and the tag itself. One list may
    // therefore mix variants, and every episode keeps its own.
    expect(episodes.map((episode) => [Object.keys(episode).length, episode.runtimeType])).toEqual([
      [16, 'default'],
      [20, 'expanded'],
    ]);
  });

  it('writes the plain book read as expanded back as expanded', () => {
    // BookExpanded reads the JSON directly, without the choice between variants; the next line
    // goes back through Media, which must arrive at the same variant for equals to hold.
    const expanded = BookExpanded.fromJson(Media.fromJson(bookExpandedJson()).toJson());
    expect(Media.fromJson(expanded.toJson()).equals(expanded)).toBe(true);
  });
});

describe('podcast episodes', () => {
  // Without a tag, the audioTrack key makes an episode expanded. A tag wins over the keys, so the
  // last row stays default although it has a track.
  it.each<[string, JsonObject, string]>([
    ['no audio track', episodeJson(), 'default'],
    [
      'an audio track',
      { ...episodeJson(), audioTrack: trackJson(), duration: 60, size: 10 },
      'expanded',
    ],
    [
      'a "default" tag and an audio track',
      { ...episodeJson(), audioTrack: trackJson(), runtimeType: 'default' },
      'default',
    ],
  ])('an episode with %s is the %s variant', (_name, json, variant) => {
    const episode = PodcastEpisode.fromJson(json);
    expect(episode.$variant).toBe(variant);
    const keys = Object.keys(episode.toJson());
    expect(keys[keys.length - 1]).toBe('runtimeType');
  });

  it('writes an expanded episode without its podcast as podcast null', () => {
    const episode = PodcastEpisode.fromJson({
      ...episodeJson(),
      audioTrack: trackJson(),
      duration: 60,
      size: 10,
    });
    const json = episode.toJson();
    expect([json.podcast, json.runtimeType]).toEqual([null, 'expanded']);
  });

  // The tag, or the mere presence of audioTrack, settles the variant before the fields are read. A
  // null track thus still selects the expanded variant and is refused there, where the default one
  // would have ignored the key.
  it.each<[string, JsonObject]>([
    ['an expanded tag without a track', { ...episodeJson(), runtimeType: 'expanded' }],
    ['a null audio track', { ...episodeJson(), audioTrack: null }],
    [
      'a numeric enclosure length',
      { ...episodeJson(), enclosure: { url: 'https://e.x/a.mp3', type: 'audio/mpeg', length: 12 } },
    ],
  ])('refuses %s', (_name, json) => {
    expect(() => PodcastEpisode.fromJson(json)).toThrow(JsonTypeError);
  });

  it('refuses the tag "minified"', () => {
    expect(() => PodcastEpisode.fromJson({ ...episodeJson(), runtimeType: 'minified' })).toThrow(
      'Invalid union type "minified"!',
    );
  });

  // The server writes these as null for episodes whose feed had none, and the index for every one.
  it('reads an episode without index, season, numbers, texts, enclosure and publication time', () => {
    // The keys are present with null values here, which is a different input from leaving them
    // out.
    const json = withKeys(episodeJson(), {
      index: null,
      season: null,
      episode: null,
      episodeType: null,
      subtitle: null,
      description: null,
      enclosure: null,
      publishedAt: null,
    });
    const episode = PodcastEpisode.fromJson(json);
    expect([episode.index, episode.season, episode.enclosure, episode.publishedAt]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(episode.toJson().index).toBeNull();
    // The nulls are written out again, so the second read meets the same input as the first.
    expect(PodcastEpisode.fromJson(episode.toJson()).equals(episode)).toBe(true);
  });

  it('keeps the enclosure length as text', () => {
    const episode = PodcastEpisode.fromJson(episodeJson());
    expect(episode.enclosure?.toJson().length).toBe('1234');
  });

  it('tells apart episodes of different variants with equal common fields', () => {
    const expanded = { ...episodeJson(), audioTrack: trackJson(), duration: 60, size: 10 };
    const one = PodcastEpisode.fromJson(expanded);
    // Only the tag differs between the two inputs, so this shows that the variant takes part in
    // equality.
    const other = PodcastEpisode.fromJson({ ...expanded, runtimeType: 'default' });
    expect(one.equals(other)).toBe(false);
  });

  it('reads download times as integers only where they may be absent', () => {
    const json: JsonObject = {
      id: 'dl_1',
      episodeDisplayTitle: 'Episode',
      url: 'https://feeds.example.com/ep.mp3',
      libraryItemId: 'li_p',
      isDownloading: false,
      isFinished: false,
      failed: false,
      createdAt: 12.7,
    };
    const download = PodcastEpisodeDownload.fromJson(json);
    expect(download.toJson()).toEqual(
      expect.objectContaining({ startedAt: null, finishedAt: null, createdAt: 12 }),
    );
    // createdAt is cut from 12.7 to 12, but startedAt with the same value is refused. The
    // lastEpisodeCheck of a podcast may be absent too and is still cut, so being nullable does not
    // by itself make a time strict.
    expect(() => PodcastEpisodeDownload.fromJson({ ...json, startedAt: 12.7 })).toThrow(
      JsonTypeError,
    );
  });
});

describe('media progress', () => {
  it('reads progress without media as the default variant', () => {
    const progress = MediaProgress.fromJson(progressJson());
    expect(String(progress)).toMatch(/^MediaProgress\(id: mp_1, libraryItemId: li_1, /);
    const json = progress.toJson();
    expect(Object.keys(json)).toHaveLength(12);
    expect(json.runtimeType).toBe('default');
  });

  // As with the audio track of an episode, a media key holding null is not treated as absent.
  // finishedAt accepts whole numbers only, while lastUpdate below is cut.
  it.each<[string, JsonObject]>([
    ['a null media', { ...progressJson(), media: null }],
    ['a real finishing time', { ...progressJson(), finishedAt: 12.7 }],
  ])('refuses progress with %s', (_name, json) => {
    expect(() => MediaProgress.fromJson(json)).toThrow(JsonTypeError);
  });

  it('refuses a null tag', () => {
    expect(() => MediaProgress.fromJson({ ...progressJson(), runtimeType: null })).toThrow(
      'Invalid union type "null"!',
    );
  });

  it('reads the numbers as the server sends them', () => {
    const progress = MediaProgress.fromJson({
      ...progressJson(),
      currentTime: 12.3456789,
      progress: 1,
      lastUpdate: 12.7,
      finishedAt: 12,
    });
    // 12.3456789 s is 12,345,678.9 µs, which is rounded to 12,345,679 rather than cut as epochs
    // are.
    expect(progress.currentTime.inMicroseconds).toBe(12_345_679);
    expect(progress.lastUpdate.millisecondsSinceEpoch).toBe(12);
    expect(progress.finishedAt?.millisecondsSinceEpoch).toBe(12);
    // The text form shows progress as a real number, so the integer 1 prints as 1.0.
    expect(String(progress)).toContain('progress: 1.0');
    expect(progress.toJson().currentTime).toBe(12.345679);
  });

  it('reads progress with media and without an episode', () => {
    const progress = MediaProgress.fromJson({
      ...progressJson(),
      media: bookMinifiedJson(),
      episode: null,
    });
    // Narrowing on $variant is what makes episode accessible to the compiler, as the default
    // variant does not offer it.
    if (progress.$variant !== 'withMedia') throw new Error('expected progress with media');
    expect(progress.episode).toBeNull();
    const json = progress.toJson();
    // Two more keys than the twelve of the default variant; episode is written even when it is
    // null.
    expect(Object.keys(json)).toHaveLength(14);
    expect(json.episode).toBeNull();
    expect(MediaProgress.fromJson(json).equals(progress)).toBe(true);
  });

  it('reads absent progress as null and writes it as null', () => {
    const progress = MediaProgress.fromJson(withKeys(progressJson(), { progress: undefined }));
    expect(progress.progress).toBeNull();
    expect(progress.toJson().progress).toBeNull();
  });
});
