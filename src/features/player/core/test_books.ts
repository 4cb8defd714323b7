// Books of chosen shapes for the player's and the reporter's tests, made from the real server's
// answer with the tracks and chapters replaced. Only tests import this module.
import { BookExpanded } from 'quorbit/models/schemas/media';
import type { JsonObject } from 'quorbit';
import itemExpanded from '../../../api/fixtures/item_expanded.json';

export interface TestBookShape {
  readonly id?: string;
  /** Seconds of each track, in order. */
  readonly tracks: readonly number[];
  /** Chapter bounds in seconds; none gives no chapters. */
  readonly chapters?: readonly (readonly [number, number])[];
  /** File names of the tracks; by default "01.mp3", "02.mp3", and so on. */
  readonly filenames?: readonly (string | null)[];
  /** Paths of the tracks' files in their item; by default their file names. */
  readonly relPaths?: readonly string[];
  readonly title?: string;
  readonly publishedYear?: string | null;
}

export function testBook(shape: TestBookShape): BookExpanded {
  const media = (itemExpanded as unknown as { media: JsonObject }).media;
  const id = shape.id ?? 'li_test';
  const model = (media.tracks as JsonObject[])[0] ?? {};
  let offset = 0;
  const tracks = shape.tracks.map((seconds, i) => {
    const filename = shape.filenames ? shape.filenames[i] : `${String(i + 1).padStart(2, '0')}.mp3`;
    const track = {
      ...model,
      index: i + 1,
      startOffset: offset,
      duration: seconds,
      title: filename ?? `Track ${i + 1}`,
      contentUrl: `/api/items/${id}/file/${1000 + i}`,
      mimeType: 'audio/mpeg',
      metadata:
        filename === null
          ? null
          : {
              ...(model.metadata as JsonObject),
              filename,
              path: `/b/${filename}`,
              relPath: shape.relPaths?.[i] ?? filename,
            },
    };
    offset += seconds;
    return track;
  });
  const metadata = {
    ...(media.metadata as JsonObject),
    ...(shape.title === undefined ? {} : { title: shape.title }),
    ...(shape.publishedYear === undefined ? {} : { publishedYear: shape.publishedYear }),
  };
  return BookExpanded.fromJson({
    ...media,
    libraryItemId: id,
    metadata,
    duration: offset,
    tracks,
    chapters: (shape.chapters ?? []).map(([start, end], i) => ({
      id: i,
      start,
      end,
      title: `Chapter ${i + 1}`,
    })),
  } as JsonObject);
}
