import Skeleton from '@mui/material/Skeleton';

/** The placeholder of a cover that is still loading: a shimmering square, at most 150 px wide. */
export function BookCoverSkeleton() {
  return (
    <Skeleton
      variant="rounded"
      animation="wave"
      data-testid="book-cover-skeleton"
      sx={{ width: '100%', maxWidth: 150, height: 'auto', aspectRatio: '1' }}
    />
  );
}
