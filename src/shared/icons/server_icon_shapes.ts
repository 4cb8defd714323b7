/**
 * The drawings of the server address field's icons, apart from the first screen's: each first
 * page loads only its own.
 */
import { shape } from '../widgets/plain_icon.tsx';

/**
 * Two bars, each 2 units thick and running from 5 to 19, centred on 12.
 */
export const addShape = shape('Add', 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z');
/**
 * The second outline is the tick, cut out of the solid cloud with its lowest point at 10,17.
 */
export const cloudDoneShape = shape(
  'CloudDone',
  'M19.35 10.04C18.67 6.59 15.64 4 12 4 9.11 4 6.6 5.64 5.35 8.04 2.34 8.36 0 10.91 0 14c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96M10 17l-3.5-3.5 1.41-1.41L10 14.17 15.18 9l1.41 1.41z',
);
export const cloudOffShape = shape(
  'CloudOff',
  'M19.35 10.04C18.67 6.59 15.64 4 12 4c-1.48 0-2.85.43-4.01 1.17l1.46 1.46C10.21 6.23 11.08 6 12 6c3.04 0 5.5 2.46 5.5 5.5v.5H19c1.66 0 3 1.34 3 3 0 1.13-.64 2.11-1.56 2.62l1.45 1.45C23.16 18.16 24 16.68 24 15c0-2.64-2.05-4.78-4.65-4.96M3 5.27l2.75 2.74C2.56 8.15 0 10.77 0 14c0 3.31 2.69 6 6 6h11.73l2 2L21 20.73 4.27 4zM7.73 10l8 8H6c-2.21 0-4-1.79-4-4s1.79-4 4-4z',
);
/**
 * The inner outline comes first and closes at 12,6; `m0-2` then starts the outer one at 12,4. They
 * run in opposite directions, so only the band between them is filled.
 */
export const cloudOutlinedShape = shape(
  'CloudOutlined',
  'M12 6c2.62 0 4.88 1.86 5.39 4.43l.3 1.5 1.53.11c1.56.1 2.78 1.41 2.78 2.96 0 1.65-1.35 3-3 3H6c-2.21 0-4-1.79-4-4 0-2.05 1.53-3.76 3.56-3.97l1.07-.11.5-.95C8.08 7.14 9.94 6 12 6m0-2C9.11 4 6.6 5.64 5.35 8.04 2.34 8.36 0 10.91 0 14c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96C18.67 6.59 15.64 4 12 4',
);
