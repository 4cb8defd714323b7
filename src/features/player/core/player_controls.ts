/**
 * What the full player's controls compute: the seek bar's place within the playing chapter, its
 * time labels, where the chapter buttons go, and the chapter sheet's header.
 */
import { Duration } from 'quorbit/utils/duration';
import type { BookChapter } from 'quorbit/models/schemas/book_chapter';

export interface ChapterBar {
  /** Where the bar's values start in the book: the chapter's start, or the book's. */
  readonly offset: Duration;
  readonly progress: Duration;
  readonly buffered: Duration;
  readonly total: Duration;
}

function clampTo(value: Duration, total: Duration): Duration {
  if (value.isNegative) return Duration.zero;
  return value.compareTo(total) > 0 ? total : value;
}

/**
 * The seek bar within the current chapter, or over the whole book without chapters; values are
 * kept on the bar, so a buffer reaching into the next chapter fills this one and no more.
 */
export function chapterBar(input: {
  readonly chapter: BookChapter | null;
  readonly position: Duration;
  readonly buffered: Duration;
  readonly bookDuration: Duration;
}): ChapterBar {
  const { chapter } = input;
  const offset = chapter ? chapter.start : Duration.zero;
  const total = chapter ? chapter.end.minus(chapter.start) : input.bookDuration;
  const safeTotal = total.isNegative ? Duration.zero : total;
  return {
    offset,
    total: safeTotal,
    progress: clampTo(input.position.minus(offset), safeTotal),
    buffered: clampTo(input.buffered.minus(offset), safeTotal),
  };
}

/** The position in the book of a point `d` along the bar. */
export function barSeekTarget(bar: ChapterBar, d: Duration): Duration {
  return bar.offset.plus(clampTo(d, bar.total));
}

/** A point on the bar from where it was touched, `x` pixels along a bar `width` pixels long. */
export function barPositionAt(bar: ChapterBar, x: number, width: number): Duration {
  if (width <= 0) return Duration.zero;
  const fraction = Math.min(1, Math.max(0, x / width));
  return Duration.fromMicroseconds(Math.round(bar.total.inMicroseconds * fraction));
}

const two = (value: number) => String(value).padStart(2, '0');

/** "4:05" under an hour, "1:04:05" from one. */
export function timeLabel(duration: Duration): string {
  const seconds = Math.max(0, Math.floor(duration.inMicroseconds / 1_000_000));
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds % 60;
  return hours > 0 ? `${hours}:${two(minutes)}:${two(rest)}` : `${minutes}:${two(rest)}`;
}

export function barLabels(bar: ChapterBar): { readonly left: string; readonly right: string } {
  return { left: timeLabel(bar.progress), right: `-${timeLabel(bar.total.minus(bar.progress))}` };
}

const chapterLanding = Duration.fromMilliseconds(10);

function indexOf(chapters: readonly BookChapter[], chapter: BookChapter): number {
  return chapters.findIndex((entry) => entry.equals(chapter));
}

/** Next chapter: its start (just inside it); in the last chapter, that chapter's end. */
export function nextChapterTarget(
  chapters: readonly BookChapter[],
  current: BookChapter | null,
  bookDuration: Duration,
): Duration {
  if (!current) return bookDuration;
  const next = chapters[indexOf(chapters, current) + 1];
  return next ? next.start.plus(chapterLanding) : current.end;
}

/** A chapter five seconds or more in starts again; nearer its start, the one before begins. */
export function previousChapterTarget(
  chapters: readonly BookChapter[],
  current: BookChapter | null,
  position: Duration,
): Duration {
  if (!current) return Duration.zero;
  const index = indexOf(chapters, current);
  const intoChapter = position.minus(current.start);
  const previous = chapters[index - 1];
  if (intoChapter.compareTo(Duration.fromSeconds(5)) >= 0 || index <= 0 || !previous) {
    return current.start.plus(chapterLanding);
  }
  return previous.start.plus(chapterLanding);
}

/** A chapter chosen in the sheet starts a little inside it. */
export function chapterPickTarget(chapter: BookChapter): Duration {
  return chapter.start.plus(Duration.fromMilliseconds(90));
}

/** "Chapters (3/12)": the number follows the chapter's id, as the server counts it. */
export function chapterSheetHeader(current: BookChapter | null, count: number): string {
  return current ? `Chapters (${current.id + 1}/${count})` : 'Chapters';
}
