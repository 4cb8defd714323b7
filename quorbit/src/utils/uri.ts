// A URI reference after RFC 3986, parsed with its appendix B expression. WHATWG URL cannot serve:
// it turns an empty path into "/" (so every request would go to "//api/me"), rejects relative
// references and rewrites the text. This type keeps the path as written and only lower-cases the
// scheme and host and percent-encodes characters that may not appear where they stand.

import { FormatError } from './errors.ts';
import { hashString } from './hash.ts';
import { valueText } from './value_text.ts';

const reference = /^(?:([^:/?#]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const schemePattern = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const portPattern = /^[0-9]*$/;
const ipLiteral = /^\[(?:[0-9A-Fa-f:.]+|v[0-9A-Fa-f]+\.[A-Za-z0-9._~!$&'()*+,;=:-]+)\]$/;
const regName = /^(?:[A-Za-z0-9._~!$&'()*+,;=-]|%[0-9A-Fa-f]{2})*$/;

// Characters allowed unescaped, per component: unreserved, sub-delims and the component's extras.
const pathChars = /[^A-Za-z0-9\-._~!$&'()*+,;=:@/%]/gu;
const queryChars = /[^A-Za-z0-9\-._~!$&'()*+,;=:@/?%]/gu;
const userInfoChars = /[^A-Za-z0-9\-._~!$&'()*+,;=:%]/gu;
const strayPercent = /%(?![0-9A-Fa-f]{2})/g;
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export type QueryValue = string | readonly string[];

export interface UriParts {
  readonly scheme?: string;
  readonly userInfo?: string;
  readonly host?: string | null;
  readonly port?: number | null;
  readonly path?: string;
  /** The query text as it will be written (without "?"); null for no query. */
  readonly query?: string | null;
  /** Replaces the query with these parameters, written as URI query components. */
  readonly queryParameters?: Iterable<readonly [string, QueryValue]>;
  readonly fragment?: string | null;
}

export class Uri {
  /** Lower case; empty for a relative reference. */
  readonly scheme: string;
  readonly userInfo: string;
  /** Lower case; null when the reference has no authority. */
  readonly host: string | null;
  readonly port: number | null;
  readonly path: string;
  /** Without the "?"; null when there is no query (an empty query is the empty text). */
  readonly query: string | null;
  readonly fragment: string | null;
  private text: string | undefined;

  private constructor(
    scheme: string,
    userInfo: string,
    host: string | null,
    port: number | null,
    path: string,
    query: string | null,
    fragment: string | null,
  ) {
    this.scheme = scheme;
    this.userInfo = userInfo;
    this.host = host;
    this.port = port;
    this.path = path;
    this.query = query;
    this.fragment = fragment;
  }

  /** Parses a URI reference; relative references and the empty text included. */
  static parse(text: string): Uri {
    const match = reference.exec(text);
    if (match === null) throw new FormatError(`Invalid URI: ${valueText(text)}`);
    const [, rawScheme, authority, rawPath = '', rawQuery, rawFragment] = match;
    let scheme = '';
    if (rawScheme !== undefined) {
      if (!schemePattern.test(rawScheme)) {
        throw new FormatError(`Invalid URI scheme "${valueText(rawScheme)}" in ${valueText(text)}`);
      }
      scheme = rawScheme.toLowerCase();
    }
    let userInfo = '';
    let host: string | null = null;
    let port: number | null = null;
    if (authority !== undefined) {
      let hostPort = authority;
      const at = authority.lastIndexOf('@');
      if (at >= 0) {
        userInfo = escape(authority.slice(0, at), userInfoChars);
        hostPort = authority.slice(at + 1);
      }
      let rawHost = hostPort;
      const colon = hostPort.lastIndexOf(':');
      if (colon >= 0 && hostPort.indexOf(']', colon) < 0) {
        const rawPort = hostPort.slice(colon + 1);
        if (!portPattern.test(rawPort))
          throw new FormatError(`Invalid URI port in ${valueText(text)}`);
        port = rawPort === '' ? null : Number(rawPort);
        // A port too long for a double's exact integers would be written back as 1e+23.
        if (port !== null && !Number.isSafeInteger(port)) {
          throw new FormatError(`Invalid URI port in ${valueText(text)}`);
        }
        rawHost = hostPort.slice(0, colon);
      }
      if (rawHost.startsWith('[') ? !ipLiteral.test(rawHost) : !regName.test(rawHost)) {
        throw new FormatError(`Invalid URI host in ${valueText(text)}`);
      }
      host = rawHost.toLowerCase();
    }
    return new Uri(
      scheme,
      userInfo,
      host,
      port,
      escape(rawPath, pathChars),
      rawQuery === undefined ? null : escape(rawQuery, queryChars),
      rawFragment === undefined ? null : escape(rawFragment, queryChars),
    );
  }

  /** `parse`, or null where it would fail. */
  static tryParse(text: string): Uri | null {
    try {
      return Uri.parse(text);
    } catch (error) {
      if (error instanceof FormatError) return null;
      throw error;
    }
  }

  get hasAuthority(): boolean {
    return this.host !== null;
  }

  get hasQuery(): boolean {
    return this.query !== null;
  }

  get isAbsolute(): boolean {
    return this.scheme !== '';
  }

  /** The query's parameters, decoded; the last value wins for a repeated key. */
  get queryParameters(): ReadonlyMap<string, string> {
    const result = new Map<string, string>();
    for (const [key, value] of splitQuery(this.query ?? '')) result.set(key, value);
    return result;
  }

  /** The query's parameters, decoded, with every value of a repeated key in order. */
  get queryParametersAll(): ReadonlyMap<string, readonly string[]> {
    const result = new Map<string, string[]>();
    for (const [key, value] of splitQuery(this.query ?? '')) {
      const values = result.get(key);
      if (values === undefined) result.set(key, [value]);
      else values.push(value);
    }
    return result;
  }

  /** A copy with the given parts replaced; `queryParameters` rebuilds the query text. */
  replace(parts: UriParts): Uri {
    let query = parts.query === undefined ? this.query : parts.query;
    if (parts.queryParameters !== undefined) query = encodeQuery(parts.queryParameters);
    const host = parts.host === undefined ? this.host : parts.host;
    return new Uri(
      parts.scheme === undefined ? this.scheme : parts.scheme.toLowerCase(),
      parts.userInfo ?? this.userInfo,
      host === null ? null : host.toLowerCase(),
      parts.port === undefined ? this.port : parts.port,
      parts.path === undefined ? this.path : escape(parts.path, pathChars),
      query,
      parts.fragment === undefined ? this.fragment : parts.fragment,
    );
  }

  equals(other: unknown): boolean {
    return other instanceof Uri && other.toString() === this.toString();
  }

  hashCode(): number {
    return hashString(this.toString());
  }

  toJSON(): string {
    return this.toString();
  }

  toString(): string {
    if (this.text !== undefined) return this.text;
    let text = this.scheme === '' ? '' : this.scheme + ':';
    if (this.host !== null) {
      text += '//';
      if (this.userInfo !== '') text += this.userInfo + '@';
      text += this.host;
      if (this.port !== null) text += ':' + String(this.port);
    }
    text += this.path;
    if (this.query !== null) text += '?' + this.query;
    if (this.fragment !== null) text += '#' + this.fragment;
    this.text = text;
    return text;
  }
}

/**
 * Writes a query: each key and value as a URI query component in UTF-8 (a space as "+"), a list
 * value as the key once per element, and a key with an empty value without "=".
 */
export function encodeQuery(parameters: Iterable<readonly [string, QueryValue]>): string {
  const pieces: string[] = [];
  for (const [key, value] of parameters) {
    const values = typeof value === 'string' ? [value] : value;
    for (const item of values) {
      pieces.push(
        item === ''
          ? encodeQueryComponent(key)
          : `${encodeQueryComponent(key)}=${encodeQueryComponent(item)}`,
      );
    }
  }
  return pieces.join('&');
}

/** Percent-encodes everything but the unreserved characters, with a space as "+". */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text.replace(loneSurrogate, '\uFFFD'))
    .replace(/[!'()*]/g, (char) => '%' + char.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

/**
 * Percent-encodes one segment of a path, so that an id holding "/", "?", "#" or "%" stays one
 * segment and means what it says; a lone surrogate becomes U+FFFD instead of failing.
 */
export function encodePathSegment(text: string): string {
  return encodeURIComponent(text.replace(loneSurrogate, '\uFFFD'));
}

/** Decodes a query component: "+" as a space, percent escapes as UTF-8; a malformed escape stays. */
export function decodeQueryComponent(text: string): string {
  return text.replace(/\+/g, ' ').replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

function* splitQuery(query: string): Generator<[string, string]> {
  if (query === '') return;
  for (const piece of query.split('&')) {
    if (piece === '') continue;
    const equals = piece.indexOf('=');
    if (equals < 0) yield [decodeQueryComponent(piece), ''];
    else {
      yield [
        decodeQueryComponent(piece.slice(0, equals)),
        decodeQueryComponent(piece.slice(equals + 1)),
      ];
    }
  }
}

function escape(text: string, disallowed: RegExp): string {
  return text
    .replace(loneSurrogate, '\uFFFD')
    .replace(strayPercent, '%25')
    .replace(disallowed, (char) => encodeURIComponent(char));
}
