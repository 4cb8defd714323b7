/**
 * The app's Content Security Policy. The page runs only its own bundles, loads no plugin, posts
 * no form and cannot be framed; what it fetches, shows and plays from the listener's servers may
 * come from any address, since a listener can add any server. The built index.html carries the
 * policy as a meta element (every directive a meta element can hold), and the app servers send
 * the whole of it as a header.
 */
import { createHash } from 'node:crypto';
import { pageBaseScript } from '../src/router/app_base.ts';
import { appRoutePatterns } from '../src/app/route_patterns.ts';

/**
 * The page's one inline script: it finds the app's base in the page's address and puts it into a
 * `<base>` element before anything else of the page is fetched. It is the same text in every
 * build, allowed by its hash.
 */
export const basePathScript = pageBaseScript(appRoutePatterns);
const basePathScriptHash = `'sha256-${createHash('sha256').update(basePathScript).digest('base64')}'`;

/**
 * The hash of an empty style element: the styling engine inserts empty `<style>` elements and
 * fills them through the CSS object model, which the policy allows; no style text is inline.
 */
const emptyStyleHash = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";

/**
 * The listener's servers: any address a listener can type, over https or http (an https page
 * reaches no http server anyway).
 */
const listenersServers = "'self' https: http:";

/**
 * Downloaded books play from the device, and cached covers show from it: the player loads each
 * file, and a cover each picture, through a `blob:` address that the page makes from the bytes
 * themselves (never from text it was sent).
 */
const deviceFiles = 'blob:';

export const contentSecurityPolicy: readonly (readonly [string, string])[] = [
  ['default-src', "'none'"],
  ['script-src', `'self' ${basePathScriptHash}`],
  ['style-src', `'self' ${emptyStyleHash}`],
  ['img-src', `${listenersServers} ${deviceFiles}`],
  ['connect-src', listenersServers],
  ['media-src', `${listenersServers} ${deviceFiles}`],
  ['worker-src', "'self'"],
  ['manifest-src', "'self'"],
  // The page's base is its own origin's (the path the app is served under).
  ['base-uri', "'self'"],
  ['form-action', "'none'"],
  ['frame-ancestors', "'none'"],
  ['object-src', "'none'"],
];

/** Directives that only a header can carry; a meta element ignores them with a warning. */
const headerOnly = new Set(['frame-ancestors', 'report-uri', 'sandbox']);

function policyText(directives: readonly (readonly [string, string])[]): string {
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/** The policy as the Content-Security-Policy header. */
export const contentSecurityPolicyHeader = policyText(contentSecurityPolicy);

/** The policy as the meta element of the built page holds it. */
export const contentSecurityPolicyMeta = policyText(
  contentSecurityPolicy.filter(([name]) => !headerOnly.has(name)),
);

/** The headers the app's own servers send with every answer. */
export const securityHeaders: Readonly<Record<string, string>> = {
  'Content-Security-Policy': contentSecurityPolicyHeader,
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
};
