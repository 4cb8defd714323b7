/**
 * The chapters button of the full player and its sheet: the book's chapters with the playing one
 * marked by moving bars; a tap plays a chapter from its start.
 */
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { keyframes } from '@emotion/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { appLogger } from '../../../logging/logger.ts';
import { DurationFormat } from '../../../shared/extensions/duration_format.ts';
import { useAtomValue } from '../../../shared/store.ts';
import { BottomSheet } from '../../../shared/widgets/modal_layers.tsx';
import { useScreenMetrics } from '../../../shared/widgets/use_screen_metrics.ts';
import { chapterPickTarget, chapterSheetHeader } from '../core/player_controls.ts';
import {
  useAudiobookPlayer,
  currentlyPlayingBookProvider,
  currentPlayingChapterProvider,
} from '../providers/audiobook_player_provider.ts';
import { playArrowRoundedShape } from '../../../shared/icons/icon_shapes.ts';
import { toolkitIcon } from '../../../shared/icons/toolkit_icon.tsx';

const PlayArrowRounded = toolkitIcon(playArrowRoundedShape);

/**
 * One `open` flag drives both the sheet and its content. The list is mounted only while `open` is
 * true, so each opening mounts it anew and its scroll timer starts again. The sheet takes at most
 * 0.4 of the screen height, which is 320 pixels on a screen 800 high.
 */
export function ChapterSelectionButton() {
  const [open, setOpen] = useState(false);
  const metrics = useScreenMetrics();
  return (
    <>
      <Tooltip title="Chapters">
        <IconButton aria-label="Chapters" onClick={() => setOpen(true)}>
          <MenuBookRounded />
        </IconButton>
      </Tooltip>
      <BottomSheet
        open={open}
        onClose={() => setOpen(false)}
        backdropLabel="Select Chapter"
        label="Select Chapter"
        maxHeight={0.4 * metrics.height}
      >
        <Box sx={{ m: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          {open && <ChapterSelectionModal onClose={() => setOpen(false)} />}
        </Box>
      </BottomSheet>
    </>
  );
}

/**
 * The book and the playing chapter are read from the shared store, so the marked row moves on when
 * the chapter changes while the sheet is open. The scroll below belongs to the mount instead and
 * does not follow such a change.
 */
export function ChapterSelectionModal(props: { readonly onClose: () => void }) {
  const book = useAtomValue(currentlyPlayingBookProvider);
  const current = useAtomValue(currentPlayingChapterProvider);
  const player = useAudiobookPlayer();
  const list = useRef<HTMLUListElement>(null);
  // Without a book this is empty: the header is given a count of 0 and the branch below shows a
  // line of text in place of the list.
  const chapters = book?.chapters ?? [];

  // Half a second in, the playing chapter is brought to the middle of the list.
  useEffect(() => {
    const timer = setTimeout(() => {
      appLogger.fine('scrolling to chapter');
      // The row is looked up when the timer fires, by the `aria-current` attribute that the
      // playing row's button sets below, so the selector and that attribute must change together.
      // With no playing chapter nothing matches and the list is left where it is.
      const element = list.current?.querySelector<HTMLElement>('[aria-current="true"]');
      const container = list.current;
      if (!element || !container) return;
      const top = element.offsetTop - container.clientHeight / 2 + element.offsetHeight / 2;
      container.scrollTo({ top, behavior: 'smooth' });
    }, 500);
    // Closing the sheet within the half second unmounts this component; clearing the timer keeps
    // the callback from running after that.
    return () => clearTimeout(timer);
  }, []);

  return (
    <>
      <Typography variant="h6" component="h2" sx={{ px: 1, py: 0.5 }}>
        {chapterSheetHeader(current, chapters.length)}
      </Typography>
      {book ? (
        <List ref={list} dense aria-label="Chapters" sx={{ overflowY: 'auto', minHeight: 0 }}>
          {chapters.map((chapter) => {
            // At most the chapter that equals the current one is marked. While no chapter is
            // playing, every row gets false and shows the play arrow.
            const playing = current?.equals(chapter) ?? false;
            // Dimming compares ids, so it relies on ids growing in playing order: with chapter 5
            // playing, ids below 5 are greyed and 5 and up are not. With no playing chapter none
            // is greyed. A greyed row can still be tapped.
            const earlier = current !== null && chapter.id < current.id;
            return (
              // A list holds list items: the button stands in one.
              <ListItem key={chapter.id} disablePadding>
                <ListItemButton
                  selected={playing}
                  aria-current={playing ? 'true' : undefined}
                  autoFocus={playing}
                  sx={earlier ? { color: 'text.disabled' } : undefined}
                  onClick={() => {
                    // The sheet closes first, without waiting for the player, so a slow or failing
                    // seek does not hold it open.
                    props.onClose();
                    void player
                      .seek(chapterPickTarget(chapter))
                      .catch((error: unknown) =>
                        appLogger.warning(`seek failed: ${String(error)}`),
                      );
                    // Play is requested right after the seek is started, not after it ends. Each
                    // promise has its own handler, so a rejected seek is logged and does not keep
                    // play from being called.
                    void player
                      .play()
                      .catch((error: unknown) =>
                        appLogger.warning(`play failed: ${String(error)}`),
                      );
                  }}
                >
                  <ListItemText
                    primary={chapter.title}
                    secondary={`(${DurationFormat.smartBinaryFormat(chapter.end.minus(chapter.start))})`}
                    slotProps={earlier ? { secondary: { sx: { color: 'text.disabled' } } } : {}}
                  />
                  <ListItemIcon sx={{ minWidth: 0, color: earlier ? 'text.disabled' : undefined }}>
                    {playing ? <PlayingIndicatorIcon /> : <PlayArrowRounded />}
                  </ListItemIcon>
                </ListItemButton>
              </ListItem>
            );
          })}
        </List>
      ) : (
        <Typography sx={{ p: 1 }}>No chapters found</Typography>
      )}
    </>
  );
}

const barCount = 4;
const baseCycleMs = 350;
/**
 * CSS applies a timing function to each stretch between two keyframes, so a bar eases in and out
 * on its rise and once more on its fall.
 */
const ease = 'cubic-bezier(0.785, 0.135, 0.15, 0.86)';

/**
 * The random motion of one bar. `first` is the height at the peak as a share of the full bar,
 * while `second` is a share of `first`: with 0.5 and 0.4 the bar peaks at half height and ends at
 * 0.2.
 */
interface BarAnimation {
  readonly riseMs: number;
  readonly fallMs: number;
  readonly first: number;
  readonly second: number;
  readonly delayMs: number;
}

/** Four bars rising and falling, each at its own pace drawn when the icon is made. */
export function PlayingIndicatorIcon() {
  // The empty dependency list keeps the drawn values for the life of the icon. Drawn on each
  // render, they would give new keyframes and durations and restart the motion whenever the row
  // redraws. A rise or a fall lasts between 280 and 420 ms, so one pass takes 560 to 840 ms, and
  // the delay stays below 87.5 ms.
  const bars = useMemo<readonly BarAnimation[]>(
    () =>
      Array.from({ length: barCount }, () => ({
        riseMs: baseCycleMs * (0.8 + 0.4 * Math.random()),
        fallMs: baseCycleMs * (0.8 + 0.4 * Math.random()),
        first: 0.2 + 0.8 * Math.random(),
        second: 0.2 + 0.8 * Math.random(),
        delayMs: Math.random() * (baseCycleMs / 4),
      })),
    [],
  );
  return (
    <Box
      role="img"
      aria-label="Playing"
      sx={{
        width: 20,
        height: 20,
        overflow: 'hidden',
        display: 'flex',
        justifyContent: 'space-between',
        color: 'primary.main',
      }}
    >
      {bars.map((bar, index) => {
        // The peak sits where the rise ends within the whole pass: 300 ms up and 400 ms down put
        // it at about 42.9%. As `second` is below 1, the end height is lower than the peak.
        const motion = keyframes({
          '0%': { transform: 'scaleY(0.2)' },
          [`${(bar.riseMs / (bar.riseMs + bar.fallMs)) * 100}%`]: {
            transform: `scaleY(${bar.first})`,
          },
          '100%': { transform: `scaleY(${bar.first * bar.second})` },
        });
        // With `alternate` each second pass runs backwards, so a bar returns from its end height
        // to 0.2 without a jump. The delay counts once, before the first pass, and keeps the bars
        // from starting together.
        return (
          <Box
            key={index}
            sx={{
              width: 3.75,
              height: 20,
              borderRadius: 2,
              bgcolor: 'currentColor',
              animation: `${motion} ${bar.riseMs + bar.fallMs}ms ${ease} ${bar.delayMs}ms infinite alternate`,
            }}
          />
        );
      })}
    </Box>
  );
}
