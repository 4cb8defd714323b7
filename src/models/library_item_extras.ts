import { combineHash, hashString } from 'quorbit/utils/hash';
import type { BookMinified } from 'quorbit/models/schemas/media';

/**
 * What a shelf hands to the item page along with the route: the book as the shelf knew it, and
 * the suffix of the shared-element tags of its cover and title.
 */
export class LibraryItemExtras {
  readonly book: BookMinified | null;
  readonly heroTagSuffix: string;

  constructor(fields: { readonly book?: BookMinified | null; readonly heroTagSuffix?: string }) {
    this.book = fields.book ?? null;
    this.heroTagSuffix = fields.heroTagSuffix ?? '';
  }

  equals(other: unknown): boolean {
    if (!(other instanceof LibraryItemExtras)) return false;
    const sameBook =
      this.book === null
        ? other.book === null
        : other.book !== null && this.book.equals(other.book);
    return sameBook && this.heroTagSuffix === other.heroTagSuffix;
  }

  hashCode(): number {
    return combineHash(this.book?.hashCode() ?? 0, hashString(this.heroTagSuffix));
  }

  toString(): string {
    return `LibraryItemExtras(book: ${this.book?.toString() ?? 'null'}, heroTagSuffix: ${this.heroTagSuffix})`;
  }

  /** The extras an item page receives from a route entry: those of a shelf, or none. */
  static of(extra: unknown): LibraryItemExtras | undefined {
    return extra instanceof LibraryItemExtras ? extra : undefined;
  }
}
