/*
 * Checks the PKCE helpers from the digest up to the finished verifier and challenge. Fixed
 * published vectors pin the hand-written SHA-256 and base64url code, and node:crypto serves as a
 * second implementation for inputs without a vector. The last test swaps the platform's random
 * source for a scripted one, so that the digits of a verifier can be predicted.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  base64URLEncode,
  codeChallengeOf,
  generateRandomString,
  generateVerifierAndChallenge,
  lastChars,
  toSha256,
} from './oauth.ts';
import { sha256 } from './sha256.ts';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const ascii = (text: string) => new TextEncoder().encode(text);

// Without this the scripted `getRandomValues` would outlive its test, and verifiers drawn later
// would repeat.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('SHA-256', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('digests %j as FIPS 180 says', (text, digest) => {
    expect(hex(sha256(ascii(text)))).toBe(digest);
  });

  it('agrees with node:crypto around every padding boundary and over several blocks', () => {
    // Padding adds at least 9 bytes, so 55 bytes still fill one block (55 + 9 = 64) while 56 need
    // two; 119 and 120 straddle the next such step.
    for (const length of [1, 54, 55, 56, 57, 63, 64, 65, 119, 120, 128, 1000]) {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 31 + length) & 0xff);
      expect(hex(sha256(bytes)), `length ${length}`).toBe(
        createHash('sha256').update(bytes).digest('hex'),
      );
    }
  });

  it('digests a text’s UTF-8 bytes', () => {
    // The text has 5 characters but 8 bytes, so hashing character codes would give another digest.
    expect(hex(toSha256('Zoë ☕'))).toBe(
      createHash('sha256').update('Zoë ☕', 'utf8').digest('hex'),
    );
  });
});

describe('base64URLEncode', () => {
  it.each([
    // bytes, encoded (RFC 4648 section 10 vectors, made URL-safe and unpadded)
    ['', ''],
    ['f', 'Zg'],
    ['fo', 'Zm8'],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg'],
    ['fooba', 'Zm9vYmE'],
    ['foobar', 'Zm9vYmFy'],
  ])('%j gives %j', (text, encoded) => {
    expect(base64URLEncode(ascii(text))).toBe(encoded);
  });

  it('uses "-" and "_" in place of "+" and "/"', () => {
    // The 16 bits split into 62, 63 and a zero-filled 60, hence three characters: "-", "_" and
    // "8".
    expect(base64URLEncode(Uint8Array.of(0xfb, 0xff))).toBe('-_8');
    expect(base64URLEncode(Uint8Array.of(0xfb, 0xef, 0xbe))).toBe('----');
    expect(base64URLEncode(Uint8Array.of(0xff, 0xff, 0xff))).toBe('____');
  });
});

describe('lastChars', () => {
  it.each([
    ['0a', 2, '0a'],
    ['0ff', 2, 'ff'],
    ['012345678', 2, '78'],
    ['a', 2, 'a'],
    ['abc', 0, ''],
  ])('lastChars(%j, %i) is %j', (text, n, expected) => {
    // A count of 0 needs its own case, since `slice(-0)` would return the whole text.
    expect(lastChars(text, n)).toBe(expected);
  });
});

describe('PKCE verifier and challenge', () => {
  it('gives the RFC 7636 appendix B challenge for its verifier', () => {
    expect(codeChallengeOf('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).toBe(
      'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    );
  });

  it('makes fresh 84-digit hexadecimal verifiers with matching 43-character challenges', () => {
    const first = generateVerifierAndChallenge();
    const second = generateVerifierAndChallenge();
    for (const { verifier, challenge } of [first, second]) {
      expect(verifier).toMatch(/^[0-9a-f]{84}$/);
      // 32 digest bytes are 256 bits, and 256 / 6 rounds up to 43 characters.
      expect(challenge).toMatch(/^[A-Za-z0-9_-]{43}$/);
      // The hash covers the verifier's 84 characters as text, not the 42 bytes they spell.
      expect(challenge).toBe(createHash('sha256').update(verifier).digest('base64url'));
    }
    expect(second.verifier).not.toBe(first.verifier);
    expect(generateRandomString()).not.toBe(generateRandomString());
  });

  it('writes each draw’s lowest byte as two digits and redraws the largest value', () => {
    const draws = [0xffff_ffff, 0x0000_0005, 0x1234_abcd];
    let redraws = 0;
    vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(
      <T extends ArrayBufferView | null>(array: T): T => {
        if (array instanceof Uint32Array) {
          // The full draw asks for 42 values at once, so an array of length 1 can only be a
          // redraw.
          if (array.length === 1) {
            redraws++;
            array[0] = 0x0000_000a;
          } else {
            array.fill(0x0000_0001);
            array.set(draws);
          }
        }
        return array;
      },
    );
    const verifier = generateRandomString();
    // 0xffffffff is redrawn as 0x0a, 5 is padded to "05", and 0x1234abcd keeps just "cd"; the
    // other 39 values are 1.
    expect(verifier.slice(0, 6)).toBe('0a05cd');
    expect(verifier.slice(6)).toBe('01'.repeat(39));
    expect(redraws).toBe(1);
  });
});
