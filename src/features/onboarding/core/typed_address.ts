/**
 * The server address as the listener types it, one keystroke at a time.
 *
 * WHATWG `URL` cannot judge a half-typed address: it rejects "nas" and "10.0.0" outright, so the
 * first keystroke would already be rewritten. This check follows RFC 3986 instead, the way a
 * URI reference parser does: a text fails only when it cannot be a URI reference at all. The
 * cases that matter while typing are a ':' after something that cannot be a scheme (an IP
 * address followed by its port) and a port that is not a number.
 */

/** A scheme prefix at the very start of the text: "http://" or "https://", case-sensitive. */
export const httpUrlRegExp = /^https?:\/\//;

const reference = /^(?:([^:/?#]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const schemePattern = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const portPattern = /^[0-9]*$/;
const ipLiteral = /^\[(?:[0-9A-Fa-f:.]+|v[0-9A-Fa-f]+\.[A-Za-z0-9._~!$&'()*+,;=:-]+)\]$/;
const regName = /^(?:[A-Za-z0-9._~!$&'()*+,;=-]|%[0-9A-Fa-f]{2})*$/;
const userInfoPattern = /^(?:[A-Za-z0-9._~!$&'()*+,;=:-]|%[0-9A-Fa-f]{2})*$/;

export function hasSchemePrefix(text: string): boolean {
  return httpUrlRegExp.test(text);
}

/** Whether the text is a URI reference (absolute or relative). */
export function isUriReference(text: string): boolean {
  const match = reference.exec(text);
  if (match === null) return false;
  const [, scheme, authority] = match;
  if (scheme !== undefined && !schemePattern.test(scheme)) return false;
  if (authority === undefined) return true;
  const at = authority.lastIndexOf('@');
  const userInfo = at < 0 ? '' : authority.slice(0, at);
  if (!userInfoPattern.test(userInfo)) return false;
  const hostAndPort = authority.slice(at + 1);
  let host: string;
  let port = '';
  if (hostAndPort.startsWith('[')) {
    const close = hostAndPort.indexOf(']');
    if (close < 0) return false;
    host = hostAndPort.slice(0, close + 1);
    const rest = hostAndPort.slice(close + 1);
    if (rest !== '' && !rest.startsWith(':')) return false;
    port = rest.slice(1);
    if (!ipLiteral.test(host)) return false;
  } else {
    const colon = hostAndPort.lastIndexOf(':');
    host = colon < 0 ? hostAndPort : hostAndPort.slice(0, colon);
    port = colon < 0 ? '' : hostAndPort.slice(colon + 1);
    if (!regName.test(host)) return false;
  }
  return portPattern.test(port);
}

/** What one change of the address field leads to. */
export interface TypedAddress {
  /** The field's text: as typed, or with "https://" put in front when only that makes it parse. */
  readonly text: string;
  /** The address the status icon asks about; empty when the text is no address. */
  readonly iconAddress: string;
}

/**
 * A text that is no URI and has no scheme prefix gets "https://" in front (an IP address with
 * a port, typed without a scheme, parses only then); a text that still fails, or that failed
 * with a scheme prefix, gives the icon no address.
 */
export function reviseTypedAddress(text: string): TypedAddress {
  if (isUriReference(text)) return { text, iconAddress: text };
  if (hasSchemePrefix(text)) return { text, iconAddress: '' };
  const prefixed = `https://${text}`;
  return { text: prefixed, iconAddress: isUriReference(prefixed) ? prefixed : '' };
}

/** The prefix the field shows in front of the text. */
export function addressPrefixText(text: string): string | undefined {
  return hasSchemePrefix(text) ? undefined : 'https://';
}
