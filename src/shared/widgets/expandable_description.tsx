/**
 * A titled block of text that shows three lines until it is opened. The text comes from the
 * server as HTML, so it is sanitised before it is put on the page.
 */
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useMemo, useState, type MouseEvent } from 'react';
import { handleLaunchUrl } from '../extensions/launch_url.ts';
import { outsideLink, sanitizeDescription } from './description_html.ts';

/** A tap on a link of the description opens it through the app's URL launcher. */
function openLink(event: MouseEvent<HTMLElement>): void {
  if (!(event.target instanceof Element)) return;
  const anchor = event.target.closest('a');
  if (anchor === null || !event.currentTarget.contains(anchor)) return;
  event.preventDefault();
  const link = outsideLink(anchor.getAttribute('href') ?? '');
  if (link !== undefined) void handleLaunchUrl(link);
}

const crossFadeMs = 900;

export function ExpandableDescription(props: { title: string; content: string }) {
  const [expanded, setExpanded] = useState(false);
  const html = useMemo(() => sanitizeDescription(props.content), [props.content]);
  const toggle = (): void => setExpanded((value) => !value);

  return (
    <Box sx={{ m: 1 }}>
      <ButtonBase
        onClick={toggle}
        aria-expanded={expanded}
        sx={{ width: '100%', justifyContent: 'space-between', borderRadius: '8px', p: 1 }}
      >
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 500 }}>
          {props.title}
        </Typography>
        <ExpandMoreIcon
          data-testid="description-chevron"
          sx={{
            transform: expanded ? 'rotate(180deg)' : 'rotate(0deg)',
            transition: 'transform 300ms cubic-bezier(0.65, 0, 0.35, 1)',
          }}
        />
      </ButtonBase>
      <Box sx={{ position: 'relative', mx: 1 }}>
        <DescriptionText html={html} clamped={!expanded} visible={!expanded} />
        <DescriptionText html={html} clamped={false} visible={expanded} />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button variant="text" size="small" onClick={toggle}>
          <Typography
            variant="body2"
            component="span"
            sx={{ color: 'primary.main', fontSize: '0.75rem' }}
          >
            {expanded ? 'Read Less' : 'Read More'}
          </Typography>
        </Button>
      </Box>
    </Box>
  );
}

/**
 * One of the two renderings (three lines, or all) that cross-fade into each other; the hidden
 * one is taken out of the flow so the block takes the shown one's height.
 */
function DescriptionText(props: { html: string; clamped: boolean; visible: boolean }) {
  return (
    <Typography
      variant="body2"
      component="div"
      aria-hidden={props.visible ? undefined : true}
      // The HTML was sanitised above.
      dangerouslySetInnerHTML={{ __html: props.html }}
      onClick={openLink}
      sx={{
        opacity: props.visible ? 1 : 0,
        transition: `opacity ${crossFadeMs}ms`,
        position: props.visible ? 'relative' : 'absolute',
        inset: props.visible ? undefined : 0,
        pointerEvents: props.visible ? undefined : 'none',
        ...(props.clamped
          ? {
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }
          : {}),
        '& p': { my: 0 },
      }}
    />
  );
}
