import type { SeedEpisode, SeedPodcast, SeedPodcastLibrary } from '../seed/podcasts.ts';
import { serverVersion } from '../server_version.ts';
import { fileMetadata, ignorePrefix, itemHead, itemRelPath, wavFormatJson } from './item_json.ts';
import { libraryRecordJson } from './library_json.ts';

// The podcast library of the seed in the server's shapes: its settings, its podcasts in the
// minified (shelves), default and expanded forms, their episodes, its home shelves and its search.
// Podcasts scanned from local files have no feed: no enclosure, no index, never checked for new
// episodes. Key order follows the real server's answers.

type Json = Record<string, unknown>;

/** Where the server says the podcast library's folder is. */
const podcastFolderPath = '/podcasts';

/** The real server's shelf limit. */
const shelfLimit = 10;

function createdAt(library: SeedPodcastLibrary): number {
  return Math.min(...library.podcasts.map((podcast) => podcast.addedAt)) - 60_000;
}

function lastScan(library: SeedPodcastLibrary): number {
  return Math.max(...library.podcasts.map((podcast) => podcast.addedAt)) + 1_000;
}

/** The library as the list of libraries holds it: a podcast library's own settings. */
export function podcastLibraryJson(library: SeedPodcastLibrary, displayOrder: number): Json {
  return libraryRecordJson(
    {
      id: library.id,
      name: library.name,
      folderId: library.folderId,
      fullPath: podcastFolderPath,
      displayOrder,
      icon: library.icon,
      mediaType: 'podcast',
      provider: 'itunes',
      createdAt: createdAt(library),
      lastScan: lastScan(library),
    },
    { podcastSearchRegion: 'us' },
  );
}

function metadataJson(podcast: SeedPodcast, expanded: boolean): Json {
  return {
    title: podcast.title,
    author: podcast.title,
    description: null,
    releaseDate: null,
    genres: [...podcast.genres],
    feedUrl: null,
    imageUrl: null,
    itunesPageUrl: null,
    itunesId: null,
    itunesArtistId: null,
    explicit: false,
    language: 'eng',
    type: 'episodic',
    ...(expanded ? { titleIgnorePrefix: ignorePrefix(podcast.title) } : {}),
  };
}

function audioFileJson(library: SeedPodcastLibrary, podcast: SeedPodcast, episode: SeedEpisode) {
  return {
    index: 1,
    ino: episode.file.ino,
    metadata: fileMetadata(
      library,
      podcast,
      episode.file.fileName,
      episode.file.size,
      podcastFolderPath,
    ),
    addedAt: episode.addedAt,
    updatedAt: episode.addedAt,
    trackNumFromMeta: Number(episode.episode),
    discNumFromMeta: 1,
    trackNumFromFilename: null,
    discNumFromFilename: null,
    manuallyVerified: false,
    exclude: false,
    error: null,
    ...wavFormatJson(episode.file.duration),
    chapters: [],
    embeddedCoverArt: null,
    metaTags: {
      tagAlbum: podcast.title,
      tagArtist: podcast.title,
      tagGenre: podcast.genres.join(', '),
      tagTitle: episode.title,
      tagTrack: episode.episode,
      tagDisc: '1',
      tagAlbumArtist: podcast.title,
      tagDate: episode.pubDate,
      tagComment: episode.description,
      tagEncoder: 'Tovessa demo',
      tagLanguage: 'eng',
      tagPodcastType: 'episodic',
      tagEpisodeType: 'full',
    },
    mimeType: 'audio/wav',
  };
}

/** An episode; the expanded form adds its track, size and length. */
export function episodeJson(
  library: SeedPodcastLibrary,
  podcast: SeedPodcast,
  episode: SeedEpisode,
  expanded: boolean,
): Json {
  const audioFile = audioFileJson(library, podcast, episode);
  return {
    libraryItemId: podcast.id,
    podcastId: podcast.mediaId,
    id: episode.id,
    oldEpisodeId: null,
    index: null,
    season: episode.season,
    episode: episode.episode,
    episodeType: 'full',
    title: episode.title,
    subtitle: null,
    description: episode.description,
    enclosure: null,
    guid: null,
    pubDate: episode.pubDate,
    chapters: [],
    audioFile,
    publishedAt: episode.publishedAt,
    addedAt: episode.addedAt,
    updatedAt: episode.addedAt,
    ...(expanded
      ? {
          audioTrack: {
            ...audioFile,
            startOffset: 0,
            title: episode.file.fileName,
            contentUrl: `/api/items/${encodeURIComponent(podcast.id)}/file/${episode.file.ino}`,
          },
          size: episode.file.size,
          duration: episode.file.duration,
        }
      : {}),
  };
}

function audioSize(podcast: SeedPodcast): number {
  return podcast.episodes.reduce((sum, episode) => sum + episode.file.size, 0);
}

function libraryFilesJson(library: SeedPodcastLibrary, podcast: SeedPodcast): Json[] {
  const file = (ino: string, fileName: string, size: number, fileType: string, at: number) => ({
    ino,
    metadata: fileMetadata(library, podcast, fileName, size, podcastFolderPath),
    isSupplementary: null,
    addedAt: at,
    updatedAt: at,
    fileType,
  });
  return [
    ...podcast.episodes.map((episode) =>
      file(episode.file.ino, episode.file.fileName, episode.file.size, 'audio', podcast.addedAt),
    ),
    file(podcast.coverIno, 'cover.png', podcast.coverSize, 'image', podcast.addedAt),
  ];
}

function coverPathOf(library: SeedPodcastLibrary, podcast: SeedPodcast): string {
  return `${podcastFolderPath}/${itemRelPath(library, podcast)}/cover.png`;
}

/** The download settings every form of a podcast carries. */
function podcastSettingsJson(): Json {
  return {
    autoDownloadEpisodes: false,
    autoDownloadSchedule: '0 * * * *',
    lastEpisodeCheck: null,
    maxEpisodesToKeep: 0,
    maxNewEpisodesToDownload: 3,
  };
}

function minifiedMediaJson(library: SeedPodcastLibrary, podcast: SeedPodcast): Json {
  return {
    id: podcast.mediaId,
    metadata: metadataJson(podcast, true),
    coverPath: coverPathOf(library, podcast),
    tags: [],
    numEpisodes: podcast.episodes.length,
    ...podcastSettingsJson(),
    size: audioSize(podcast),
  };
}

function itemStart(library: SeedPodcastLibrary, podcast: SeedPodcast): Json {
  return {
    ...itemHead(library, podcast, podcastFolderPath),
    isMissing: false,
    isInvalid: false,
    mediaType: 'podcast',
  };
}

function fileCounts(podcast: SeedPodcast): Json {
  return {
    numFiles: podcast.episodes.length + 1,
    size: audioSize(podcast) + podcast.coverSize,
  };
}

/** The minified podcast of shelves; on an episode shelf it carries the episode it stands for. */
export function minifiedPodcastItemJson(
  library: SeedPodcastLibrary,
  podcast: SeedPodcast,
  recentEpisode?: SeedEpisode,
): Json {
  return {
    ...itemStart(library, podcast),
    media: minifiedMediaJson(library, podcast),
    ...fileCounts(podcast),
    ...(recentEpisode
      ? { recentEpisode: episodeJson(library, podcast, recentEpisode, false) }
      : {}),
  };
}

/** The podcast as `GET api/items/<id>` answers without `expanded`. */
export function defaultPodcastItemJson(library: SeedPodcastLibrary, podcast: SeedPodcast): Json {
  return {
    ...itemHead(library, podcast, podcastFolderPath),
    lastScan: podcast.addedAt,
    scanVersion: serverVersion,
    isMissing: false,
    isInvalid: false,
    mediaType: 'podcast',
    media: {
      id: podcast.mediaId,
      libraryItemId: podcast.id,
      metadata: metadataJson(podcast, false),
      coverPath: coverPathOf(library, podcast),
      tags: [],
      episodes: podcast.episodes.map((episode) => episodeJson(library, podcast, episode, false)),
      ...podcastSettingsJson(),
    },
    libraryFiles: libraryFilesJson(library, podcast),
  };
}

/**
 * The expanded podcast; a search hit carries none of its episodes (`withEpisodes` false), and
 * `extras` are the keys that the request's `include` adds at the end.
 */
export function expandedPodcastItemJson(
  library: SeedPodcastLibrary,
  podcast: SeedPodcast,
  withEpisodes: boolean,
  extras: Json = {},
): Json {
  return {
    ...itemStart(library, podcast),
    media: {
      ...minifiedMediaJson(library, podcast),
      libraryItemId: podcast.id,
      episodes: withEpisodes
        ? podcast.episodes.map((episode) => episodeJson(library, podcast, episode, true))
        : [],
    },
    ...fileCounts(podcast),
    lastScan: podcast.addedAt,
    scanVersion: serverVersion,
    libraryFiles: libraryFilesJson(library, podcast),
    ...extras,
  };
}

function shelf(id: string, label: string, type: string, entities: Json[]): Json[] {
  // The server leaves out a shelf with nothing on it.
  if (entities.length === 0) return [];
  return [
    {
      id,
      label,
      labelStringKey: `Label${label.replace(/ /g, '')}`,
      type,
      entities: entities.slice(0, shelfLimit),
      total: entities.length,
    },
  ];
}

/** The home shelves of a podcast library before any listening: the newest episodes, the newest podcasts. */
export function podcastShelvesJson(library: SeedPodcastLibrary): Json[] {
  const episodes = library.podcasts
    .flatMap((podcast) => podcast.episodes.map((episode) => ({ podcast, episode })))
    .sort((a, b) => b.episode.addedAt - a.episode.addedAt);
  const podcasts = [...library.podcasts].sort((a, b) => b.addedAt - a.addedAt);
  return [
    ...shelf(
      'newest-episodes',
      'Newest Episodes',
      'episode',
      episodes.map(({ podcast, episode }) => minifiedPodcastItemJson(library, podcast, episode)),
    ),
    ...shelf(
      'recently-added',
      'Recently Added',
      'podcast',
      podcasts.map((podcast) => minifiedPodcastItemJson(library, podcast)),
    ),
  ];
}

function matches(text: string, query: string): boolean {
  return text.toLocaleLowerCase().includes(query);
}

/**
 * A search of the podcast library as the server answers it: podcasts by title or author, then
 * episodes by title, each as its podcast's expanded item without episodes (an episode hit with the
 * episode under "recentEpisode"); no authors or series. Each list cut to `limit`.
 */
export function podcastSearchJson(library: SeedPodcastLibrary, query: string, limit: number): Json {
  const q = query.trim().toLocaleLowerCase();
  const podcast = library.podcasts
    .filter((entry) => matches(entry.title, q))
    .map((entry) => ({ libraryItem: expandedPodcastItemJson(library, entry, false) }));
  const episodes = library.podcasts.flatMap((entry) =>
    entry.episodes
      .filter((episode) => matches(episode.title, q))
      .map((episode) => ({
        libraryItem: {
          ...expandedPodcastItemJson(library, entry, false),
          recentEpisode: episodeJson(library, entry, episode, true),
        },
      })),
  );
  return {
    podcast: podcast.slice(0, limit),
    tags: [],
    genres: [],
    episodes: episodes.slice(0, limit),
  };
}
