/*
 * Checks the chapter-button targets, the seek bar and the sheet header against fixed books,
 * calling the functions directly with no player or screen. Most cases share one book of three
 * adjoining 100 s chapters, so chapter n starts at n × 100 s counting from zero. Button targets
 * are compared in milliseconds because the landing offsets are only 10 or 90 ms; bar values are
 * compared in seconds.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from 'quorbit/utils/duration';
import { BookChapter } from 'quorbit/models/schemas/book_chapter';
import {
  barLabels,
  barPositionAt,
  barSeekTarget,
  chapterBar,
  chapterPickTarget,
  chapterSheetHeader,
  nextChapterTarget,
  previousChapterTarget,
  timeLabel,
} from './player_controls.ts';

/**
 * Rounds to whole microseconds, so fractional inputs such as 204.9 or 59.9 don't carry float error
 * into the limits under test.
 */
const seconds = (value: number) => Duration.fromMicroseconds(Math.round(value * 1_000_000));
const chapter = (id: number, start: number, end: number) =>
  BookChapter.fromJson({ id, start, end, title: `Chapter ${id + 1}` });
// Three chapters of 100 s.
const chapters = [chapter(0, 0, 100), chapter(1, 100, 200), chapter(2, 200, 300)];
const inMs = (duration: Duration) => duration.inMicroseconds / 1000;

describe('chapter buttons', () => {
  // The five-second limit is inclusive: 204.9 − 200 = 4.9 s goes back to 100 s plus the 10 ms
  // landing, while exactly 5 s restarts at 200 s plus 10 ms. The first chapter has none before it,
  // so even 1 s in it restarts.
  it.each([
    ['4.9 s into chapter 3 goes to chapter 2', 2, 204.9, 100_010],
    ['5.0 s into chapter 3 restarts it', 2, 205, 200_010],
    ['the first chapter always restarts', 0, 1, 10],
    ['far into the first chapter restarts it too', 0, 50, 10],
  ])('previous: %s', (_name, index, position, ms) => {
    expect(inMs(previousChapterTarget(chapters, chapters[index] ?? null, seconds(position)))).toBe(
      ms,
    );
  });

  // The last chapter's end comes back without the 10 ms landing, hence a round 300_000.
  it.each([
    ['from the first chapter to the second’s start', 0, 100_010],
    ['in the last chapter to its end', 2, 300_000],
  ])('next: %s', (_name, index, ms) => {
    expect(inMs(nextChapterTarget(chapters, chapters[index] ?? null, seconds(300)))).toBe(ms);
  });

  it('goes to the book’s end and start in a book without chapters', () => {
    expect(inMs(nextChapterTarget([], null, seconds(321)))).toBe(321_000);
    expect(inMs(previousChapterTarget([], null, seconds(100)))).toBe(0);
  });

  it('lands a picked chapter 90 ms inside it', () => {
    expect(inMs(chapterPickTarget(chapters[1] ?? chapter(1, 0, 0)))).toBe(100_090);
  });
});

describe('seek bar', () => {
  // Position 130 s less the chapter's start at 100 s gives 30; the buffer would be 160 and is cut
  // to the chapter's 100. Seeking to 500 is cut the same way before the offset is added back,
  // giving 200. A touch at 103 of 412 px is a quarter of 100 s.
  it('measures within the chapter, keeping the buffer on the bar', () => {
    const bar = chapterBar({
      chapter: chapters[1] ?? null,
      position: seconds(130),
      buffered: seconds(260),
      bookDuration: seconds(300),
    });
    expect([bar.progress, bar.buffered, bar.total].map((d) => d.inSeconds)).toEqual([30, 100, 100]);
    expect(barSeekTarget(bar, seconds(50)).inSeconds).toBe(150);
    expect(barSeekTarget(bar, seconds(500)).inSeconds).toBe(200);
    expect(barPositionAt(bar, 103, 412).inSeconds).toBe(25);
    expect(barPositionAt(bar, -10, 412).inSeconds).toBe(0);
  });

  it('spans the whole book without chapters', () => {
    const bar = chapterBar({
      chapter: null,
      position: seconds(42),
      buffered: seconds(60),
      bookDuration: seconds(321),
    });
    expect([bar.offset, bar.progress, bar.total].map((d) => d.inSeconds)).toEqual([0, 42, 321]);
    expect(barSeekTarget(bar, seconds(10)).inSeconds).toBe(10);
  });

  // Fractions of a second are dropped, not rounded, so 59.9 stays 0:59 instead of turning into a
  // minute.
  it.each([
    [245, '4:05'],
    [3845, '1:04:05'],
    [3600, '1:00:00'],
    [59.9, '0:59'],
    [0, '0:00'],
  ])('%d s reads %s', (value, text) => {
    expect(timeLabel(seconds(value))).toBe(text);
  });

  it('shows the time left on the right, 30 s before the chapter’s end and an hour in', () => {
    const near = chapterBar({
      chapter: chapter(0, 0, 600),
      position: seconds(570),
      buffered: seconds(0),
      bookDuration: seconds(600),
    });
    expect(barLabels(near)).toEqual({ left: '9:30', right: '-0:30' });
    const long = chapterBar({
      chapter: chapter(0, 0, 7200),
      position: seconds(3600),
      buffered: seconds(0),
      bookDuration: seconds(7200),
    });
    expect(barLabels(long).left).toBe('1:00:00');
  });
});

describe('chapter sheet header', () => {
  it.each([
    [chapter(2, 0, 1), 12, 'Chapters (3/12)'],
    // Ids out of list order: the number follows the id.
    [chapter(7, 0, 1), 12, 'Chapters (8/12)'],
    [null, 0, 'Chapters'],
  ])('%j of %d reads %s', (current, count, text) => {
    expect(chapterSheetHeader(current, count)).toBe(text);
  });
});
