// The benchmark's answer must keep the server's shape: every generated item reads as an expanded
// item with an expanded book, and comes back equal through its own JSON.
import { describe, expect, it } from 'vitest';
import { LibraryItem, type JsonObject } from 'quorbit';
import { generateExpandedItems } from './generate.ts';

describe('generated expanded items', () => {
  it('read as expanded books that lay their tracks end to end', () => {
    for (const json of JSON.parse(generateExpandedItems(25, 7)) as JsonObject[]) {
      const item = LibraryItem.fromJson(json);
      if (item.$variant !== 'expanded' || item.media.$variant !== 'bookExpanded') {
        throw new Error(`generated ${item.$type} with ${item.media.$type}`);
      }
      const book = item.media;
      expect(book.metadata.$variant).toBe('bookExpanded');
      expect(book.tracks.length).toBe(book.audioFiles.length);
      let offset = 0;
      for (const track of book.tracks) {
        expect(Math.abs(track.startOffset.inMicroseconds - offset)).toBeLessThanOrEqual(1);
        offset = track.startOffset.inMicroseconds + track.duration.inMicroseconds;
      }
      const again = LibraryItem.fromJson(JSON.parse(JSON.stringify(item.toJson())) as JsonObject);
      expect(again.equals(item)).toBe(true);
    }
  });
});
