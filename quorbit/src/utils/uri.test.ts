/*
 * Pins how `Uri` splits, normalizes and writes references, and how query text is decoded and
 * built. Parsed values are checked part by part first, then through `toString`, which equality and
 * hashing also rest on. Several cases guard the difference between an absent part (null) and an
 * empty one.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './errors.ts';
import { encodeQuery, Uri } from './uri.ts';

describe('parsing', () => {
  it.each([
    ['https://host', 'https', 'host', null, '', null],
    ['HTTPS://Host:8080/abs/', 'https', 'host', 8080, '/abs/', null],
    ['http://host/?', 'http', 'host', null, '/', ''],
    ['/api/items/1?token=T', '', null, null, '/api/items/1', 'token=T'],
    ['', '', null, null, '', null],
    ['relative/path', '', null, null, 'relative/path', null],
    ['http://[::1]:80/x', 'http', '[::1]', 80, '/x', null],
  ])('%s', (text, scheme, host, port, path, query) => {
    const uri = Uri.parse(text);
    expect([uri.scheme, uri.host, uri.port, uri.path, uri.query]).toEqual([
      scheme,
      host,
      port,
      path,
      query,
    ]);
  });

  it.each([
    ['a path with a space is escaped', 'http://h/a b', 'http://h/a%20b'],
    ['non-ASCII text is escaped in UTF-8', '/Zoë', '/Zo%C3%AB'],
    ['a stray percent sign is escaped', '/100%', '/100%25'],
    ['valid escapes stay as they are', '/a%2Fb', '/a%2Fb'],
    ['the empty text stays empty', '', ''],
  ])('%s', (_, text, written) => {
    // Stray percent signs are escaped before other characters, and "%" itself is allowed in a
    // path, so "%2F" does not turn into "%252F".
    expect(Uri.parse(text).toString()).toBe(written);
  });

  it.each([
    ['http://host:port/'],
    ['1http://host'],
    [':no-scheme'],
    ['http://[zz]/'],
    ['http://ho st/'],
  ])('%s is no URI reference', (text) => {
    // Unlike a path, a host with a space is rejected rather than escaped. ":no-scheme" fails
    // because its scheme is present but empty.
    expect(() => Uri.parse(text)).toThrow(FormatError);
    expect(Uri.tryParse(text)).toBeNull();
  });
});

describe('query', () => {
  it('decodes parameters, the last value of a repeated key winning', () => {
    const uri = Uri.parse('/x?a=1&b=x+y%21&a=2&flag&bad=%zz');
    // A Map keeps a key's first position when its value is overwritten, so "a" stays in front with
    // "2". Parsing stores "%zz" as "%25zz", which decodes back to "%zz".
    expect([...uri.queryParameters]).toEqual([
      ['a', '2'],
      ['b', 'x y!'],
      ['flag', ''],
      ['bad', '%zz'],
    ]);
    expect(uri.queryParametersAll.get('a')).toEqual(['1', '2']);
  });

  it.each<[string, [string, string | string[]][], string]>([
    [
      'a space as "+" and reserved characters escaped',
      [['q', "a b~*!'()&="]],
      'q=a+b~%2A%21%27%28%29%26%3D',
    ],
    [
      'an empty value without "="',
      [
        ['flag', ''],
        ['a', '1'],
      ],
      'flag&a=1',
    ],
    ['a list as the key once per element', [['i', ['x', 'y']]], 'i=x&i=y'],
    ['UTF-8', [['n', 'Zoë']], 'n=Zo%C3%AB'],
  ])('writes %s', (_, parameters, query) => {
    // `encodeURIComponent` leaves !'()* alone, so these are escaped in a separate step, while "~"
    // stays.
    expect(encodeQuery(parameters)).toBe(query);
  });

  it('replaces the query with parameters and keeps the rest', () => {
    const uri = Uri.parse('https://h/abs?token=T').replace({ queryParameters: [['a', '1']] });
    expect(uri.toString()).toBe('https://h/abs?a=1');
    // null removes the query, whereas leaving `query` out would keep "x=1".
    expect(Uri.parse('https://h/abs?x=1').replace({ query: null }).toString()).toBe(
      'https://h/abs',
    );
  });
});

it('compares by the written text', () => {
  expect(Uri.parse('HTTP://H/a').equals(Uri.parse('http://h/a'))).toBe(true);
  expect(Uri.parse('http://h/a').hashCode()).toBe(Uri.parse('HTTP://h/a').hashCode());
  // The empty path is not turned into "/", so these two are written differently and are not equal.
  expect(Uri.parse('http://h').equals(Uri.parse('http://h/'))).toBe(false);
});
