/*
 * Runs tables of patterns and paths through the matcher and the builder. A match gives an object
 * of decoded parameters, empty when the pattern names none, while undefined means no match, so the
 * two results must stay distinct.
 */
import { describe, expect, it } from 'vitest';
import { MissingPathParameterError, buildPath, matchPathPattern } from './path_pattern.ts';

describe('matchPathPattern', () => {
  it.each<[string, string, Record<string, string> | undefined]>([
    ['/', '/', {}],
    ['/', '/you', undefined],
    ['/you', '/you', {}],
    ['/you', '/you/', {}],
    ['/you', '/You', undefined],
    ['/config', '/config/theme', undefined],
    ['/item/:itemId', '/item/li_1', { itemId: 'li_1' }],
    ['/item/:itemId', '/item/a%2Fb%20c', { itemId: 'a/b c' }],
    ['/item/:itemId', '/item/100%', { itemId: '100%' }],
    ['/item/:itemId', '/item/', undefined],
    ['/item/:itemId', '/item/a/b', undefined],
    ['/item/:itemId', '/item//a', undefined],
  ])('%s against %s gives %j', (pattern, path, expected) => {
    expect(matchPathPattern(pattern, path)).toEqual(expected);
  });
});

describe('buildPath', () => {
  it.each([
    ['/item/:itemId', { itemId: 'li_1' }, '/item/li_1'],
    ['/item/:itemId', { itemId: '../me?x#y' }, '/item/..%2Fme%3Fx%23y'],
    ['/config', {}, '/config'],
  ])('%s with %j is %s', (pattern, params, expected) => {
    expect(buildPath(pattern, params)).toBe(expected);
    // Feeds the built path back through the matcher: "../me?x#y" is built as the single segment
    // "..%2Fme%3Fx%23y" and decodes to the same text, so a value never spills into further
    // segments.
    if (pattern.includes(':')) expect(matchPathPattern(pattern, expected)).toEqual(params);
  });

  it('refuses a missing parameter', () => {
    expect(() => buildPath('/item/:itemId')).toThrow(MissingPathParameterError);
  });
});
