/**
 * The component library's icon for one of our icon drawings, for pages that show it inside the
 * library's own components: the same icon as the library's icon of that name, drawn from the
 * one copy of its paths that the first pages draw too.
 */
import { createSvgIcon } from '@mui/material/SvgIcon';
import type { IconShape } from '../widgets/plain_icon.tsx';

export function toolkitIcon(shape: IconShape) {
  const [only, ...more] = shape.paths;
  const drawing =
    more.length === 0 ? (
      <path d={only} />
    ) : (
      shape.paths.map((path, index) => <path key={String(index)} d={path} />)
    );
  return createSvgIcon(drawing, shape.name);
}
