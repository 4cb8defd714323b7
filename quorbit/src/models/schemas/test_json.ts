// Small valid JSON objects of the schema's records for the tests, each with the fewest keys its
// decoder needs, in the shapes the server sends. `with(...)` gives a copy with keys replaced.

import type { Json, JsonObject } from '../utils/json.ts';

/**
 * The copy is shallow: the given object keeps its keys, but nested objects are shared between it
 * and the copy. A key whose change is undefined is removed rather than set, because absent and
 * null differ to a decoder: User chooses its variant by the presence of "session", even when its
 * value is null.
 */
export function withKeys(json: JsonObject, changes: Record<string, Json | undefined>): JsonObject {
  const copy: Record<string, Json> = { ...json };
  // Object.entries also lists keys whose value is undefined, which is how `{ token: undefined }`
  // reaches the delete below.
  for (const [key, value] of Object.entries(changes)) {
    // A change to null is not a removal: it is written into the copy as a JSON null.
    if (value === undefined) delete copy[key];
    else copy[key] = value;
  }
  return copy;
}

/**
 * A call builds a new object, as the other builders here do, so a test that alters its result
 * cannot disturb another test.
 */
export const fileMetadataJson = (): JsonObject => ({
  filename: 'Quiet Signals.m4b',
  ext: '.m4b',
  path: '/audiobooks/Jane Tester/Quiet Signals/Quiet Signals.m4b',
  relPath: 'Quiet Signals.m4b',
  size: 174843,
  mtimeMs: 1797867168218,
  ctimeMs: 1797867168218,
  birthtimeMs: 1797867167142,
});

/**
 * Shares its ino with audioFileJson, so an item's libraryFiles entry and its book's audioFiles
 * entry describe one file.
 */
export const libraryFileJson = (): JsonObject => ({
  ino: '5325540',
  metadata: fileMetadataJson(),
  addedAt: 1797867297256,
  updatedAt: 1797867297256,
  fileType: 'audio',
});

/**
 * Ids count from 0 and titles from 1: chapterJson(1, 60, 120) is "Chapter 2", from 60 to 120.
 */
export const chapterJson = (id = 0, start = 0, end = 60): JsonObject => ({
  id,
  start,
  end,
  title: `Chapter ${id + 1}`,
});

/**
 * The two chapters end at 120 although the duration is 180; bookJson has its own chapters, which
 * run to 180.
 */
export const audioFileJson = (): JsonObject => ({
  index: 1,
  ino: '5325540',
  metadata: fileMetadataJson(),
  addedAt: 1797867297540,
  updatedAt: 1797867297540,
  trackNumFromMeta: null,
  discNumFromMeta: null,
  trackNumFromFilename: null,
  discNumFromFilename: null,
  manuallyVerified: false,
  exclude: false,
  error: null,
  format: 'QuickTime / MOV',
  duration: 180,
  bitRate: 6097,
  language: 'und',
  codec: 'aac',
  timeBase: '1/22050',
  channels: 1,
  channelLayout: 'mono',
  chapters: [chapterJson(0, 0, 60), chapterJson(1, 60, 120)],
  embeddedCoverArt: null,
  metaTags: { tagAlbum: 'Quiet Signals' },
  mimeType: 'audio/mp4',
});

/**
 * The parameters are Json rather than number, so a test can also pass a fraction, a null or a
 * text. With the defaults, one track starts at 0 and spans the whole 180 of the book. The index
 * stays 1, so a list of several tracks needs it replaced through withKeys.
 */
export const trackJson = (startOffset: Json = 0, duration: Json = 180): JsonObject => ({
  index: 1,
  startOffset,
  duration,
  title: 'Quiet Signals.m4b',
  contentUrl: '/api/items/li_1/file/5325540',
  mimeType: 'audio/mp4',
  metadata: fileMetadataJson(),
});

/**
 * Gives the author as one text, where bookMetadataJson has a list of objects with ids.
 */
export const minifiedMetadataJson = (): JsonObject => ({
  title: 'Quiet Signals',
  authorName: 'Jane Tester',
  genres: ['Science Fiction'],
});

export const bookMetadataJson = (): JsonObject => ({
  title: 'Quiet Signals',
  authors: [{ id: 'au_1', name: 'Jane Tester' }],
  narrators: ['Narrator Voice'],
  series: [{ id: 'se_1', name: 'Signals', sequence: '1' }],
  genres: ['Science Fiction'],
  explicit: false,
  abridged: false,
});

/**
 * The added names are literals, not computed from the spread metadata: series "Signals" with
 * sequence "1" appears as "Signals #1". Whoever changes an author, narrator or series in
 * bookMetadataJson must change the matching text here too.
 */
export const expandedMetadataJson = (): JsonObject => ({
  ...bookMetadataJson(),
  titleIgnorePrefix: 'Quiet Signals',
  authorName: 'Jane Tester',
  authorNameLF: 'Tester, Jane',
  narratorName: 'Narrator Voice',
  seriesName: 'Signals #1',
});

/**
 * Counts stand in for lists. They agree with bookJson, which has one audio file and two chapters,
 * and the duration and size agree with bookExpandedJson.
 */
export const bookMinifiedJson = (): JsonObject => ({
  metadata: minifiedMetadataJson(),
  coverPath: '/metadata/items/li_1/cover.jpg',
  tags: [],
  numTracks: 1,
  numAudioFiles: 1,
  numChapters: 2,
  duration: 180,
  size: 174843,
});

export const bookJson = (): JsonObject => ({
  libraryItemId: 'li_1',
  metadata: bookMetadataJson(),
  coverPath: null,
  tags: ['favourite'],
  audioFiles: [audioFileJson()],
  chapters: [chapterJson(0, 0, 60), chapterJson(1, 60, 180)],
  ebookFile: null,
});

/**
 * The spread has to come first, so that the expanded metadata replaces the plain one it brings in.
 */
export const bookExpandedJson = (): JsonObject => ({
  ...bookJson(),
  metadata: expandedMetadataJson(),
  duration: 180,
  size: 174843,
  tracks: [trackJson()],
});

/**
 * pubDate and publishedAt are the same moment, once as HTTP date text and once in epoch
 * milliseconds. The enclosure's length is a text, not a number.
 */
export const episodeJson = (): JsonObject => ({
  libraryItemId: 'li_p',
  id: 'ep_1',
  index: 1,
  season: '1',
  episode: '3',
  episodeType: 'full',
  title: 'Episode three',
  subtitle: 'The third',
  description: '<p>Three</p>',
  enclosure: { url: 'https://feeds.example.com/ep3.mp3', type: 'audio/mpeg', length: '1234' },
  pubDate: 'Fri, 01 Mar 2024 10:00:00 GMT',
  audioFile: audioFileJson(),
  publishedAt: 1709287200000,
  addedAt: 1797867297540,
  updatedAt: 1797867297540,
});

/**
 * The schedule is a cron text here and null in podcastJson, so the two builders together cover
 * both forms.
 */
export const podcastMinifiedJson = (): JsonObject => ({
  metadata: { title: 'A Show', author: 'Host' },
  coverPath: null,
  tags: [],
  numEpisodes: 4,
  autoDownloadEpisodes: false,
  autoDownloadSchedule: '0 * * * *',
  lastEpisodeCheck: 1797867297540,
  maxEpisodesToKeep: 0,
  maxNewEpisodesToDownload: 3,
  size: 1234,
});

export const podcastJson = (): JsonObject => ({
  libraryItemId: 'li_p',
  metadata: { title: 'A Show', author: 'Host' },
  coverPath: null,
  tags: [],
  episodes: [episodeJson()],
  autoDownloadEpisodes: false,
  autoDownloadSchedule: null,
  lastEpisodeCheck: 1797867297540,
  maxEpisodesToKeep: 0,
  maxNewEpisodesToDownload: 3,
});

/**
 * The numbers agree: 45 of 180 is a progress of 0.25, and finishedAt is null because isFinished is
 * false. Change them together.
 */
export const progressJson = (): JsonObject => ({
  id: 'mp_1',
  libraryItemId: 'li_1',
  episodeId: null,
  duration: 180,
  progress: 0.25,
  currentTime: 45,
  isFinished: false,
  hideFromContinueListening: false,
  lastUpdate: 1797867302271,
  startedAt: 1797867300000,
  finishedAt: null,
});

/**
 * Not exported because it lacks media, which the item builders below add. Its mediaType is "book",
 * so a podcast item needs both mediaType and media replaced.
 */
const itemCommon = (): JsonObject => ({
  id: 'li_1',
  ino: '5325539',
  libraryId: 'lib_1',
  folderId: 'fol_1',
  path: '/audiobooks/Jane Tester/Quiet Signals',
  relPath: 'Jane Tester/Quiet Signals',
  isFile: false,
  mtimeMs: 1797867167142,
  ctimeMs: 1797867167142,
  birthtimeMs: 1797867167030,
  addedAt: 1797867297836,
  updatedAt: 1797867297836,
  isMissing: false,
  isInvalid: false,
  mediaType: 'book',
});

export const minifiedItemJson = (): JsonObject => ({
  ...itemCommon(),
  media: bookMinifiedJson(),
  numFiles: 1,
  size: 174843,
});

export const defaultItemJson = (): JsonObject => ({
  ...itemCommon(),
  lastScan: 1797867297542,
  scanVersion: '2.36.0',
  media: bookJson(),
  libraryFiles: [libraryFileJson()],
});

/**
 * Keeps lastScan, scanVersion and libraryFiles from the default item, while the later media key
 * replaces the plain book. The progress names "li_1", the id of this item.
 */
export const expandedItemJson = (): JsonObject => ({
  ...defaultItemJson(),
  media: bookExpandedJson(),
  numFiles: 1,
  size: 174843,
  userMediaProgress: progressJson(),
  rssFeed: null,
});

export const deviceInfoJson = (): JsonObject => ({
  id: 'dev_1',
  deviceId: 'device-1',
  clientName: 'Tovessa',
  clientVersion: '0.1.0',
});

/**
 * A session that has just begun: no time listened, position 0 and updatedAt equal to startedAt.
 * The date and dayOfWeek name the UTC day on which startedAt falls, so the three change together.
 */
export const sessionJson = (): JsonObject => ({
  id: 'ps_1',
  userId: 'usr_1',
  libraryId: 'lib_1',
  libraryItemId: 'li_1',
  episodeId: null,
  mediaType: 'book',
  mediaMetadata: bookMetadataJson(),
  chapters: [chapterJson(0, 0, 60)],
  displayTitle: 'Quiet Signals',
  displayAuthor: 'Jane Tester',
  coverPath: null,
  duration: 180,
  playMethod: 0,
  mediaPlayer: 'html5',
  deviceInfo: deviceInfoJson(),
  date: '2026-12-21',
  dayOfWeek: 'Monday',
  timeListening: 0,
  startTime: 0,
  currentTime: 0,
  startedAt: 1797867302271,
  updatedAt: 1797867302271,
});

export const permissionsJson = (): JsonObject => ({
  download: true,
  update: false,
  delete: false,
  upload: false,
  accessAllLibraries: true,
  accessAllTags: true,
  accessExplicitContent: true,
});

/**
 * Has a token and no "session" key, so User reads it as the default variant. The user tests search
 * for this token text by its literal value, so it must change there as well.
 */
export const userJson = (): JsonObject => ({
  id: 'usr_1',
  username: 'demo',
  type: 'user',
  token: 'secret-token-value',
  mediaProgress: [progressJson()],
  seriesHideFromContinueListening: [],
  bookmarks: [{ libraryItemId: 'li_1', title: 'Here', time: 30, createdAt: 1797867302271 }],
  isActive: true,
  isLocked: false,
  lastSeen: null,
  createdAt: 1797867295634,
  permissions: permissionsJson(),
  librariesAccessible: [],
});

/**
 * The ids "lib_1" and "fol_1" are those the item builders refer to.
 */
export const libraryJson = (): JsonObject => ({
  id: 'lib_1',
  name: 'Audiobooks',
  folders: [{ id: 'fol_1', fullPath: '/audiobooks', libraryId: 'lib_1', addedAt: 1797867296945 }],
  displayOrder: 1,
  icon: 'audiobookshelf',
  mediaType: 'book',
  provider: 'google',
  settings: {
    coverAspectRatio: 1,
    disableWatcher: false,
    skipMatchingMediaWithAsin: false,
    skipMatchingMediaWithIsbn: false,
    autoScanCronExpression: null,
  },
  createdAt: 1797867296941,
  lastUpdate: 1797867298062,
});
