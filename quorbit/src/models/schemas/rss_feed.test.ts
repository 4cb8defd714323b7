/*
 * Runs the feed and episode codecs from decoding to encoding on two JSON builders, which return a
 * fresh object on every call so that one test's input cannot leak into another. The fixtures hold
 * fractional numbers, an empty link and no episode id, and the cases check what these become after
 * reading and after writing. Variant choice is tested by dropping, nulling or tagging keys of the
 * same full feed.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, JsonTypeError } from '../../utils/errors.ts';
import { CheckedFromJsonException } from '../utils/checked_from_json_exception.ts';
import type { JsonObject } from '../utils/json.ts';
import { RssFeed, RssFeedEpisode } from './rss_feed.ts';
import { withKeys } from './test_json.ts';

const episodeJson = (): JsonObject => ({
  id: 'fe_1',
  title: 'Episode',
  description: 'About it',
  enclosure: { url: 'https://abs.example.com/feed/f/item/1.mp3', type: 'audio/mpeg', size: 1024.9 },
  pubDate: 'Mon, 21 Dec 2026 15:35:02 +0000',
  link: 'https://abs.example.com/item/1',
  author: 'Jane Tester',
  explicit: false,
  duration: 12.3456789,
  libraryItemId: 'li_1',
  trackIndex: 2.9,
  fullPath: '/audiobooks/a.mp3',
});

const feedJson = (): JsonObject => ({
  id: 'feed_1',
  slug: 'quiet-signals',
  userId: 'usr_1',
  entityType: 'libraryItem',
  entityId: 'li_1',
  coverPath: '/metadata/items/li_1/cover.jpg',
  serverAddress: 'https://abs.example.com',
  feedUrl: 'https://abs.example.com/feed/quiet-signals',
  meta: {
    title: 'Quiet Signals',
    description: 'A feed',
    author: 'Jane Tester',
    imageUrl: 'https://abs.example.com/feed/quiet-signals/cover',
    feedUrl: 'https://abs.example.com/feed/quiet-signals',
    link: '',
    explicit: false,
  },
  episodes: [episodeJson()],
  createdAt: 12.7,
  updatedAt: 1797867298062,
});

describe('RSS feeds', () => {
  it('chooses the default variant by its slug and the minified one without', () => {
    const full = RssFeed.fromJson(feedJson());
    expect(full.$variant).toBe('default');
    // An undefined slug counts as no key, so the minified variant is chosen. The input still holds
    // the other keys of a full feed, such as meta and episodes, yet they are ignored and do not
    // come back in toJson.
    const minified = RssFeed.fromJson(withKeys(feedJson(), { slug: undefined }));
    expect(minified.$variant).toBe('minified');
    expect(Object.keys(minified.toJson())).toEqual([
      'id',
      'entityType',
      'entityId',
      'feedUrl',
      'runtimeType',
    ]);
    expect(String(minified)).toMatch(/^RssFeed\.minified\(id: feed_1, /);
  });

  it('reads a default feed back equal from its JSON, by its tag', () => {
    const feed = RssFeed.fromJson(feedJson());
    const json = feed.toJson();
    // Twelve fields plus runtimeType. createdAt 12.7 lost its fraction on the first read, so 12 is
    // written and the second read compares equal.
    expect(Object.keys(json)).toHaveLength(13);
    expect(json.runtimeType).toBe('default');
    expect(json.createdAt).toBe(12);
    expect(RssFeed.fromJson(json).equals(feed)).toBe(true);
    expect(String(feed)).toMatch(/^RssFeed\(id: feed_1, slug: quiet-signals, /);
  });

  // A null slug still counts as a present key: the default variant is chosen and its text field
  // refuses the null. A null tag is likewise an error and does not fall back to choosing by keys.
  it.each([
    ['a null slug', withKeys(feedJson(), { slug: null }), JsonTypeError],
    ['a null tag', withKeys(feedJson(), { runtimeType: null }), CheckedFromJsonException],
    ['an address that is no URI', withKeys(feedJson(), { feedUrl: 'http://[::1' }), FormatError],
  ])('refuses a feed with %s', (_name, json, failure) => {
    expect(() => RssFeed.fromJson(json)).toThrow(failure);
  });

  it('names the null tag in its failure', () => {
    expect(() => RssFeed.fromJson(withKeys(feedJson(), { runtimeType: null }))).toThrow(
      'Invalid union type "null"!',
    );
  });

  it('reads durations, counts and the publication date of an episode as their kinds say', () => {
    const episode = RssFeedEpisode.fromJson(episodeJson());
    // 12.3456789 s is 12,345,678.9 µs and rounds to the nearest microsecond, whereas trackIndex
    // 2.9 and size 1024.9 simply lose their fractions.
    expect(episode.duration.inMicroseconds).toBe(12_345_679);
    expect(episode.trackIndex).toBe(2);
    expect(episode.episodeId).toBeNull();
    expect(episode.enclosure.size).toBe(1024);
    const json = episode.toJson();
    expect(json.duration).toBe(12.345679);
    // The fixture has no episodeId key; it reads as null and is written as an explicit null.
    expect(json.episodeId).toBeNull();
    expect(json.pubDate).toBe('Mon, 21 Dec 2026 15:35:02 +0000');
  });

  it('reads an empty link as an empty URI and writes it back as empty text', () => {
    const feed = RssFeed.fromJson(feedJson());
    // Narrows the union for the compiler, since meta exists on the default variant alone.
    if (feed.$variant !== 'default') throw new Error('expected the default variant');
    expect(feed.meta.link.toString()).toBe('');
    expect(feed.meta.toJson().link).toBe('');
  });
});
