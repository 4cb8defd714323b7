/** The kinds of results of the search page; a member's name travels as the query value "category". */
export type SearchResultCategory = 'books' | 'authors' | 'series' | 'tags' | 'narrators';
export const searchResultCategories: readonly SearchResultCategory[] = [
  'books',
  'authors',
  'series',
  'tags',
  'narrators',
];

export function searchResultCategoryByName(
  name: string | null | undefined,
): SearchResultCategory | undefined {
  return searchResultCategories.find((category) => category === name);
}
