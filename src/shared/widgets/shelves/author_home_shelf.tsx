/*
 * Lays an author shelf's entities out as name tiles in the common shelf frame; each key includes
 * the position, so two authors of the same name stay distinct siblings.
 */
import type { AuthorShelf } from 'quorbit';
import { AuthorOnShelf } from './author_on_shelf.tsx';
import { SimpleHomeShelf } from './simple_home_shelf.tsx';

export function AuthorHomeShelf(props: {
  readonly title: string;
  readonly shelf: AuthorShelf;
  readonly rowHeight: number;
}) {
  const { title, shelf, rowHeight } = props;
  return (
    <SimpleHomeShelf title={title} rowHeight={rowHeight}>
      {shelf.entities.map((author, index) => (
        <AuthorOnShelf key={`${shelf.id}${index}${author.name}`} name={author.name} />
      ))}
    </SimpleHomeShelf>
  );
}
