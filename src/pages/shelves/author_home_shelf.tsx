/*
 * Draws a row of author name tiles, telling the row how many fit the screen's width.
 */
import type { AuthorShelf } from 'quorbit';
import { useScreenMetrics } from '../../shared/widgets/use_screen_metrics.ts';
import { AuthorOnShelf } from './author_on_shelf.tsx';
import { authorTilesOnScreen } from '../../shared/widgets/shelves/shelf_layout.ts';
import { SimpleHomeShelf } from './simple_home_shelf.tsx';

export function AuthorHomeShelf(props: {
  readonly title: string;
  readonly shelf: AuthorShelf;
  readonly rowHeight: number;
}) {
  const { title, shelf, rowHeight } = props;
  const metrics = useScreenMetrics();
  // Each key joins shelf id, position and name, so two authors of one name on a shelf still get
  // different keys; an author who changes position is mounted anew.
  return (
    <SimpleHomeShelf
      title={title}
      rowHeight={rowHeight}
      tilesOnScreen={authorTilesOnScreen(metrics.width)}
    >
      {shelf.entities.map((author, index) => (
        <AuthorOnShelf key={`${shelf.id}${index}${author.name}`} name={author.name} />
      ))}
    </SimpleHomeShelf>
  );
}
