/**
 * The drawings of the icons the first screen shows, in the component library's 24-unit box, so
 * that it draws them with `PlainIcon` instead of loading the library's icon component.
 */

import { shape } from '../widgets/plain_icon.tsx';

/**
 * Two outlines in one path: the rim with its handle, then the lens. After `z` the pen is back at
 * 15.5,14, so `m-6 0` starts the lens at 9.5,14. It runs the opposite way round from the rim,
 * which leaves it open when filled.
 */
const magnifier =
  'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14';

export const homeShape = shape('Home', 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z');
export const homeOutlinedShape = shape(
  'HomeOutlined',
  'm12 5.69 5 4.5V18h-2v-6H9v6H7v-7.81zM12 3 2 12h3v8h6v-6h2v6h6v-8h3z',
);
/**
 * The second outline cuts the bookmark, from x 6 to 11, out of the solid cover.
 */
export const bookShape = shape(
  'Book',
  'M18 2H6c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2M6 4h5v8l-2.5-1.5L6 12z',
);
/**
 * `z` returns the pen to 9,4, so `m9 16` starts the inner page at 18,20. Relative moves like this
 * break if an earlier outline is shifted alone.
 */
export const bookOutlinedShape = shape(
  'BookOutlined',
  'M18 2H6c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2M9 4h2v5l-1-.75L9 9zm9 16H6V4h1v9l3-2.25L13 13V4h5z',
);
export const searchShape = shape('Search', magnifier);
/**
 * Same drawing as the filled one, so selecting search changes the name but not the picture.
 */
export const searchOutlinedShape = shape('SearchOutlined', magnifier);
export const accountCircleShape = shape(
  'AccountCircle',
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 4c1.93 0 3.5 1.57 3.5 3.5S13.93 13 12 13s-3.5-1.57-3.5-3.5S10.07 6 12 6m0 14c-2.03 0-4.43-.82-6.14-2.88C7.55 15.8 9.68 15 12 15s4.45.8 6.14 2.12C16.43 19.18 14.03 20 12 20',
);
/**
 * Two path strings, ring and head, so `toolkitIcon` takes its branch for several paths and draws
 * them as a keyed list.
 */
export const accountCircleOutlinedShape = shape(
  'AccountCircleOutlined',
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2M7.35 18.5C8.66 17.56 10.26 17 12 17s3.34.56 4.65 1.5c-1.31.94-2.91 1.5-4.65 1.5s-3.34-.56-4.65-1.5m10.79-1.38C16.45 15.8 14.32 15 12 15s-4.45.8-6.14 2.12C4.7 15.73 4 13.95 4 12c0-4.42 3.58-8 8-8s8 3.58 8 8c0 1.95-.7 3.73-1.86 5.12',
  'M12 6c-1.93 0-3.5 1.57-3.5 3.5S10.07 13 12 13s3.5-1.57 3.5-3.5S13.93 6 12 6m0 5c-.83 0-1.5-.67-1.5-1.5S11.17 8 12 8s1.5.67 1.5 1.5S12.83 11 12 11',
);
/**
 * Bar and dot share the left edge x 11: the dot starts at y 15, and `m0-8` puts the bar's top at
 * 7.
 */
export const errorOutlineShape = shape(
  'ErrorOutlineOutlined',
  'M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8',
);
/**
 * The first bar ends where it began, at 8,19, so `m6-12` starts the second at 14,7. The bars span
 * x 6 to 10 and 14 to 18.
 */
export const pauseRoundedShape = shape(
  'PauseRounded',
  'M8 19c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2s-2 .9-2 2v10c0 1.1.9 2 2 2m6-12v10c0 1.1.9 2 2 2s2-.9 2-2V7c0-1.1-.9-2-2-2s-2 .9-2 2',
);
export const playArrowRoundedShape = shape(
  'PlayArrowRounded',
  'M8 6.82v10.36c0 .79.87 1.27 1.54.84l8.14-5.18c.62-.39.62-1.29 0-1.69L9.54 5.98C8.87 5.55 8 6.03 8 6.82',
);
export const replayRoundedShape = shape(
  'ReplayRounded',
  'M12 5V2.21c0-.45-.54-.67-.85-.35l-3.8 3.79c-.2.2-.2.51 0 .71l3.79 3.79c.32.31.86.09.86-.36V7c3.73 0 6.68 3.42 5.86 7.29-.47 2.27-2.31 4.1-4.57 4.57-3.57.75-6.75-1.7-7.23-5.01-.07-.48-.49-.85-.98-.85-.6 0-1.08.53-1 1.13.62 4.39 4.8 7.64 9.53 6.72 3.12-.61 5.63-3.12 6.24-6.24C20.84 9.48 16.94 5 12 5',
);
