/*
 * Checks the site worked out for single addresses, then whether pairs of addresses end up on the
 * same one. Sites are compared as plain strings, so scheme and name decide and the port has no
 * part.
 */
import { describe, expect, it } from 'vitest';
import { siteOf } from './site.ts';

describe('siteOf', () => {
  // `a.b.example.com` ends in `example.com`, which is not in the suffix table, so two labels are
  // kept. `abs.family.co.uk` ends in the listed `co.uk`, so three are kept. `co.uk` alone has just
  // two labels and stays whole.
  it.each([
    ['https://abs.example.com', 'https://example.com'],
    ['https://a.b.example.com:8443/abs?x#y', 'https://example.com'],
    ['HTTPS://ABS.Example.COM', 'https://example.com'],
    ['https://example.com.', 'https://example.com'],
    // Multi-label suffixes: the customer's own name is the site.
    ['https://abs.family.co.uk', 'https://family.co.uk'],
    ['https://family.co.uk', 'https://family.co.uk'],
    ['https://co.uk', 'https://co.uk'],
    ['https://abs.me.duckdns.org', 'https://me.duckdns.org'],
    ['https://nas.tail1234.ts.net', 'https://tail1234.ts.net'],
    // Addresses that are their own site.
    ['http://127.0.0.1:4173', 'http://127.0.0.1'],
    ['http://0x7f.1:4173', 'http://127.0.0.1'],
    ['http://[::1]:13378', 'http://[::1]'],
    ['http://localhost:4173', 'http://localhost'],
    ['http://abs.localhost', 'http://abs.localhost'],
    ['http://nas:13378', 'http://nas'],
    // No web address.
    ['null', undefined],
    ['tovessa://login/callback', undefined],
    ['', undefined],
  ])('%s is on the site %s', (address, site) => {
    expect(siteOf(address)).toBe(site);
  });

  it.each([
    // The browser's two sites stay apart only by scheme or name, never by port.
    ['http://127.0.0.1:4173', 'http://127.0.0.1:13378', true],
    ['https://tovessa.example.com', 'https://abs.example.com', true],
    ['http://localhost:4173', 'http://127.0.0.1:13378', false],
    ['http://abs.example.com', 'https://abs.example.com', false],
    ['https://app.alice.co.uk', 'https://abs.bob.co.uk', false],
    ['https://app.duckdns.org', 'https://abs.duckdns.org', false],
    ['http://192.168.1.10', 'http://192.168.1.11', false],
  ])('%s and %s share a site: %s', (a, b, same) => {
    // Two addresses without a site would also compare equal, as undefined, so the rows need valid
    // http(s) addresses to mean anything.
    expect(siteOf(a) === siteOf(b)).toBe(same);
  });
});
