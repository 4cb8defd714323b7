// Items hold series and authors that hold items, and episodes hold the media that holds them: each
// module of such a cycle must work whichever of them is imported first.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../utils/json.ts';
import { episodeJson, minifiedItemJson, podcastJson, trackJson } from './test_json.ts';

/**
 * The nested minified item makes reading a series reach into the item module, so a broken import
 * cycle would show up here.
 */
const seriesWithBooks = (): JsonObject => ({
  id: 'se_1',
  name: 'Harbor Tales',
  nameIgnorePrefix: 'Harbor Tales',
  addedAt: 1,
  updatedAt: 1,
  books: [minifiedItemJson()],
});

describe('record modules imported first', () => {
  // Clears the module cache so that each dynamic import below loads its module graph afresh.
  // Without this, later tests would reuse modules loaded by an earlier one, and their own import
  // order would go untested.
  beforeEach(() => {
    vi.resetModules();
  });

  it('series', async () => {
    const { Series } = await import('./series.ts');
    const series = Series.fromJson(seriesWithBooks());
    expect(series.$variant === 'books' && series.books[0]?.$variant).toBe('minified');
  });

  // Goes two levels deep: the author holds an item directly and a series that holds another item.
  it('author', async () => {
    const { Author } = await import('./author.ts');
    const author = Author.fromJson({
      id: 'au_1',
      name: 'Jane',
      addedAt: 1,
      updatedAt: 1,
      libraryItems: [minifiedItemJson()],
      series: [seriesWithBooks()],
    });
    expect(author.$variant === 'default' && author.series?.[0]?.$variant).toBe('books');
  });

  // The episode carries its podcast, closing the loop from episode to media. The extra track,
  // duration and size make it the expanded variant.
  it('podcast episode', async () => {
    const { PodcastEpisode } = await import('./podcast_episode.ts');
    const episode = PodcastEpisode.fromJson({
      ...episodeJson(),
      audioTrack: trackJson(),
      duration: 60,
      size: 10,
      podcast: podcastJson(),
    });
    expect(episode.$variant === 'expanded' && episode.podcast?.$variant).toBe('podcast');
  });

  it('media', async () => {
    const { Media } = await import('./media.ts');
    expect(Media.fromJson(podcastJson()).$variant).toBe('podcast');
  });

  // A shelf reaches the cycle from outside, through the series among its entities.
  it('shelf', async () => {
    const { Shelf } = await import('./shelf.ts');
    const shelf = Shelf.fromJson({
      id: 'recent-series',
      label: 'Recent Series',
      labelStringKey: 'LabelRecentSeries',
      type: 'series',
      entities: [seriesWithBooks()],
      total: 1,
    });
    expect(shelf.$variant).toBe('series');
  });
});
