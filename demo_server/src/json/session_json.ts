/*
 * Builds the JSON of a playback session in two independent steps. One reduces whatever device
 * description a client sent to a flat record of strings. The other joins a seeded library and book
 * with a stored session into the object that a play request answers. Neither keeps state between
 * calls, and the session's device record is spread into a new object instead of being handed out
 * itself.
 */
import type { SeedBook, SeedLibrary } from '../seed/library.ts';
import type { ListeningSession } from '../state/session_store.ts';
import { serverVersion } from '../server_version.ts';
import {
  audioTrackJson,
  chaptersJson,
  coverPathOf,
  expandedItemJson,
  expandedMetadataJson,
  mediaId,
} from './item_json.ts';

type Json = Record<string, unknown>;

/**
 * Indexed by `getUTCDay`, which counts from 0 for Sunday, so the order must stay as it is.
 */
const days = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** The device description the server keeps: the keys it knows, only those with a value. */
export function deviceInfoJson(
  id: string,
  userId: string,
  ipAddress: string,
  sent: unknown,
): Record<string, string> {
  // Anything but an object, such as undefined, null or a string, counts as an empty description;
  // the result then holds just `id`, `userId` and `ipAddress`.
  const given = typeof sent === 'object' && sent !== null ? (sent as Record<string, unknown>) : {};
  const text = (key: string) => {
    const value = given[key];
    return typeof value === 'string' && value !== '' ? value : undefined;
  };
  const info: Record<string, string> = { id, userId };
  const deviceId = text('deviceId');
  if (deviceId) info.deviceId = deviceId;
  info.ipAddress = ipAddress;
  // This list decides both which keys survive and their order: a client that sends `clientName`
  // before `clientVersion` still gets `clientVersion` first.
  for (const key of [
    'browserName',
    'browserVersion',
    'osName',
    'osVersion',
    'deviceType',
    'manufacturer',
    'model',
    'sdkVersion',
    'clientVersion',
    'clientName',
    'deviceName',
  ]) {
    const value = text(key);
    if (value) info[key] = value;
  }
  return info;
}

/** The session that `play` answers with: the book's metadata, chapters and tracks to stream. */
export function playbackSessionJson(
  library: SeedLibrary,
  book: SeedBook,
  session: ListeningSession,
): Json {
  const metadata = expandedMetadataJson(book);
  const started = new Date(session.startedAt);
  // Both this and the weekday below are read in UTC, so they name the same day: a start at 23:30
  // UTC on a Sunday gives "Sunday" even on a host where it is already Monday. An invalid
  // `startedAt` makes `toISOString` throw.
  const date = started.toISOString().slice(0, 10);
  return {
    id: session.id,
    userId: session.userId,
    libraryId: library.id,
    libraryItemId: book.id,
    bookId: mediaId(book),
    episodeId: null,
    mediaType: 'book',
    mediaMetadata: {
      title: metadata.title,
      subtitle: metadata.subtitle,
      authors: metadata.authors,
      narrators: metadata.narrators,
      series: metadata.series,
      genres: metadata.genres,
      publishedYear: metadata.publishedYear,
      publishedDate: metadata.publishedDate,
      publisher: metadata.publisher,
      description: metadata.description,
      isbn: metadata.isbn,
      asin: metadata.asin,
      language: metadata.language,
      explicit: metadata.explicit,
      abridged: metadata.abridged,
    },
    chapters: chaptersJson(book),
    displayTitle: book.title,
    displayAuthor: book.author.name,
    coverPath: coverPathOf(library, book),
    duration: book.duration,
    playMethod: 0,
    mediaPlayer: session.mediaPlayer,
    deviceInfo: { ...session.deviceInfo },
    serverVersion,
    date,
    dayOfWeek: days[started.getUTCDay()],
    timeListening: session.timeListening,
    startTime: session.startTime,
    currentTime: session.currentTime,
    startedAt: session.startedAt,
    updatedAt: session.updatedAt,
    audioTracks: book.tracks.map((track) => audioTrackJson(library, book, track)),
    libraryItem: expandedItemJson(library, book),
  };
}
