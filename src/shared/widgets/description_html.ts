/**
 * What of a description's HTML from the server is put on the page. The browser's own parser
 * decides what the sanitiser keeps, so its tests run in Chromium.
 */
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { Uri } from 'quorbit/utils/uri';

/** A link's address when it leads to a web page outside the app; none for anything else. */
export function outsideLink(href: string): Uri | undefined {
  const uri = Uri.tryParse(href.trim());
  if (uri === null || uri.host === null || uri.host === '') return undefined;
  return uri.scheme === 'https' || uri.scheme === 'http' ? uri : undefined;
}

let purifier: Purifier | undefined;

/**
 * The sanitiser of descriptions, with its own hook: links keep only an address of a web page
 * outside the app, opened in a new context without a handle on the app.
 */
function descriptionPurifier(): Purifier {
  if (purifier !== undefined) return purifier;
  const own = DOMPurify();
  own.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return;
    const link = outsideLink(node.getAttribute('href') ?? '');
    if (link === undefined) {
      node.removeAttribute('href');
      return;
    }
    node.setAttribute('href', link.toString());
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  });
  purifier = own;
  return own;
}

/**
 * The server's HTML as text with simple markup: scripts, handlers and forms taken out, and with
 * them what could reach outside the block or load from elsewhere: styles and classes (a
 * description could lay an overlay over the app with them), ids, and media, which would be
 * fetched from any address (tracking pixels) and is dropped.
 */
export function sanitizeDescription(html: string): string {
  return descriptionPurifier().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: [
      'style',
      'link',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'iframe',
      'img',
      'picture',
      'source',
      'video',
      'audio',
      'track',
    ],
    FORBID_ATTR: ['style', 'class', 'id', 'background', 'srcset', 'poster', 'ping'],
  });
}
