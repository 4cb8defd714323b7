/*
 * Renders the downloads view from hand-made records, with no downloader or store of its own set
 * up, and checks what each state of the records puts on screen. Loaded records must become
 * collapsed tiles, one for each item, whose rows appear with the path and local time; an empty
 * list, an error and a pending load must each leave the page without tiles or show their own sign.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AsyncValue } from '../../../api/provider_kit.ts';
import type { TaskRecord } from '../core/downloader.ts';
import { WithTheme } from '../../../shared/widgets/test_theme.tsx';
import { localDateTime } from '../core/download_records.ts';
import { DownloadsView } from './downloads_page.tsx';

// The tests share one document, so a tree left standing would be found by the next test's queries.
afterEach(cleanup);

function record(group: string, filename: string, creationTime: number): TaskRecord {
  return {
    task: {
      taskId: `${group}/${filename}@${String(creationTime)}`,
      url: 'http://abs.local/api/items/x/file/1',
      filename,
      // The server folder as stored: its address URI-encoded.
      directory: `abs.local%3A13378/${group}`,
      baseDirectory: '/support/downloads',
      group,
      requiresWiFi: true,
      retries: 3,
      allowPause: true,
      priority: 5,
      metaData: '',
      displayName: '',
      creationTime,
      expectedFileSize: 10,
    },
    status: 'complete',
    progress: 1,
    expectedFileSize: 10,
    retriesLeft: 3,
    message: null,
  };
}

function show(records: AsyncValue<readonly TaskRecord[]>) {
  render(
    <WithTheme>
      <DownloadsView records={records} />
    </WithTheme>,
  );
}

describe('DownloadsView', () => {
  it('groups interleaved records by item, in the order each first comes, rows in record order', () => {
    // Months count from 0 in `Date.UTC`, so 11 is December. The following records are 1, 2 and 3
    // ms later, which the expected rows can tell apart because the time is shown to the
    // millisecond.
    const t = Date.UTC(2026, 11, 26, 13, 5, 9, 42);
    show(
      AsyncValue.data([
        record('li_a', '01.mp3', t),
        record('li_b', '01.mp3', t + 1),
        record('li_a', '02.mp3', t + 2),
        // A file queued twice: two rows of one path.
        record('li_a', '02.mp3', t + 3),
      ]),
    );
    // Only the tiles carry an expanded state, so this query passes over other buttons, such as a
    // back button. The order of first appearance is li_a, then li_b, although li_a's records are
    // split around li_b's.
    const tiles = screen.getAllByRole('button', { expanded: false });
    expect(tiles.map((tile) => tile.textContent)).toEqual(['li_a', 'li_b']);
    const [first] = tiles;
    if (!first) throw new Error('no tile');
    fireEvent.click(first);
    // The opened group is the first in the document, so the first list is its own. The directory
    // is stored with `%3A`, while the rows must show a plain colon.
    const rows = within(screen.getAllByRole('list')[0] as HTMLElement).getAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual([
      `abs.local:13378/li_a/01.mp3${localDateTime(t)}`,
      `abs.local:13378/li_a/02.mp3${localDateTime(t + 2)}`,
      `abs.local:13378/li_a/02.mp3${localDateTime(t + 3)}`,
    ]);
    expect(localDateTime(t)).toMatch(/^2026-12-2[56] \d\d:05:09\.042$/);
  });

  it.each([
    [AsyncValue.data<readonly TaskRecord[]>([]), 'Downloads'],
    [AsyncValue.error<readonly TaskRecord[]>(new Error('no database')), 'Error: no database'],
  ])('shows the page title and what there is: %#', (records, text) => {
    show(records);
    expect(screen.getByRole('heading', { name: 'Downloads' })).toBeTruthy();
    // The selector ties the text to its element: the error has to stand in a paragraph, while for
    // an empty list the heading is all there is to find.
    expect(
      screen.getByText(text, { selector: records.status === 'error' ? 'p' : 'h1' }),
    ).toBeTruthy();
    expect(screen.queryAllByRole('button', { expanded: false })).toEqual([]);
  });

  it('shows a spinner while the records load', () => {
    show(AsyncValue.loading());
    expect(screen.getByLabelText('Loading downloads')).toBeTruthy();
  });
});
