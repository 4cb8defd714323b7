import { describe, expect, it } from 'vitest';
import { addressPrefixText, isUriReference, reviseTypedAddress } from './typed_address.ts';

describe('reviseTypedAddress', () => {
  it.each([
    // Typing an IP address with a port: the colon makes "10.0.0.5" a scheme, which cannot
    // begin with a digit, so the field takes the prefix and typing goes on behind it.
    ['10.0.0.5', '10.0.0.5', '10.0.0.5'],
    ['10.0.0.5:', 'https://10.0.0.5:', 'https://10.0.0.5:'],
    ['https://10.0.0.5:8', 'https://10.0.0.5:8', 'https://10.0.0.5:8'],
    // "nas" counts as a scheme, so the text is kept as typed.
    ['n', 'n', 'n'],
    ['nas:', 'nas:', 'nas:'],
    ['nas:8000', 'nas:8000', 'nas:8000'],
    [
      'abs.example.com/audiobookshelf',
      'abs.example.com/audiobookshelf',
      'abs.example.com/audiobookshelf',
    ],
    ['https://abs.example.com/', 'https://abs.example.com/', 'https://abs.example.com/'],
    ['http://127.0.0.1:13378', 'http://127.0.0.1:13378', 'http://127.0.0.1:13378'],
    ['https://[::1]:13378', 'https://[::1]:13378', 'https://[::1]:13378'],
    ['', '', ''],
    // Still no address after the prefix: the field keeps the prefixed text, the icon gets none.
    ['10.0.0.5:80a', 'https://10.0.0.5:80a', ''],
    // A text with a scheme prefix that does not parse is left alone.
    ['https://host:port', 'https://host:port', ''],
    ['https://[::1', 'https://[::1', ''],
    ['https://my host', 'https://my host', ''],
  ])('%j gives the field %j and the icon %j', (typed, text, iconAddress) => {
    expect(reviseTypedAddress(typed)).toEqual({ text, iconAddress });
  });

  it('puts the prefix in front only once: the revised text is stable', () => {
    const once = reviseTypedAddress('192.168.1.20:13378');
    expect(once.text).toBe('https://192.168.1.20:13378');
    expect(reviseTypedAddress(once.text)).toEqual(once);
  });
});

describe('isUriReference', () => {
  it.each([
    ['nas', true],
    ['HTTPS://Host', true],
    [':8000', false],
    ['1nas:8000', false],
    ['https://user:pw@host:1', true],
    ['https://us er@host', false],
    ['https://host:', true],
    ['https://h%zzost', false],
    ['https://[v1.x]:2', true],
    ['https://[::1]x', false],
  ])('%j is a URI reference: %s', (text, expected) => {
    expect(isUriReference(text)).toBe(expected);
  });
});

describe('addressPrefixText', () => {
  it.each([
    ['nas:8000', 'https://'],
    ['', 'https://'],
    ['http://h', undefined],
    ['https://h', undefined],
    // The prefix test is case-sensitive, as the field's pattern is.
    ['HTTPS://h', 'https://'],
  ])('%j shows the prefix %j', (text, prefix) => {
    expect(addressPrefixText(text)).toBe(prefix);
  });
});
