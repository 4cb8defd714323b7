import type { TaskRecord } from './downloader.ts';

/** The records grouped by item, each group in the order its first record comes. */
export function groupRecords(
  records: readonly TaskRecord[],
): { readonly group: string; readonly records: readonly TaskRecord[] }[] {
  const groups = new Map<string, TaskRecord[]>();
  for (const record of records) {
    const list = groups.get(record.task.group);
    if (list) list.push(record);
    else groups.set(record.task.group, [record]);
  }
  return [...groups].map(([group, list]) => ({ group, records: list }));
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** A moment as local date and time: "2026-12-26 14:03:09.042". */
export function localDateTime(millis: number): string {
  const d = new Date(millis);
  return (
    `${String(d.getFullYear())}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.` +
    String(d.getMilliseconds()).padStart(3, '0')
  );
}
