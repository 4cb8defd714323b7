import { sha256 } from './sha256.ts';

// PKCE (RFC 7636) for the OpenID sign-in: a fresh verifier per sign-in and its S256
// challenge. The package keeps no flow state; the verifier goes only to the code exchange.

/** The number of random values a verifier is made of; each gives two hexadecimal digits. */
const verifierValues = 42;
const largestUint32 = 0xffff_ffff;

/** The last `n` characters of `text` (all of it when it is shorter). */
export function lastChars(text: string, n: number): string {
  return n <= 0 ? '' : text.slice(-n);
}

/** The SHA-256 digest of the text's UTF-8 bytes. */
export function toSha256(text: string): Uint8Array {
  return sha256(new TextEncoder().encode(text));
}

const base64Alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i] ?? 0;
    const b1 = bytes[i + 1] ?? 0;
    const b2 = bytes[i + 2] ?? 0;
    const triple = (b0 << 16) | (b1 << 8) | b2;
    const chars = [18, 12, 6, 0].map((shift) => base64Alphabet[(triple >> shift) & 63] ?? '');
    const kept = Math.min(4, Math.ceil(((bytes.length - i) * 8) / 6));
    out += chars.slice(0, kept).join('') + '='.repeat(4 - kept);
  }
  return out;
}

/** The URL-safe base64 form of the bytes (RFC 4648, section 5) without "=" padding. */
export function base64URLEncode(bytes: Uint8Array): string {
  return base64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '');
}

/** Random values from the platform's secure source, each below 2^32 − 1. */
function secureUint32s(count: number): Uint32Array {
  const values = new Uint32Array(count);
  globalThis.crypto.getRandomValues(values);
  for (let i = 0; i < count; i++) {
    // The draw is "an integer below 2^32 − 1": redraw the one value outside it.
    const one = new Uint32Array(1);
    while (values[i] === largestUint32) {
      globalThis.crypto.getRandomValues(one);
      values[i] = one[0] ?? 0;
    }
  }
  return values;
}

/** A new code verifier: 84 lower-case hexadecimal digits. */
export function generateRandomString(): string {
  let verifier = '';
  for (const value of secureUint32s(verifierValues)) {
    verifier += lastChars(`0${value.toString(16)}`, 2);
  }
  return verifier;
}

/** The S256 challenge of a verifier: the unpadded base64url form of its SHA-256 digest. */
export function codeChallengeOf(verifier: string): string {
  return base64URLEncode(toSha256(verifier));
}

/** A fresh verifier with its S256 challenge. */
export function generateVerifierAndChallenge(): { verifier: string; challenge: string } {
  const verifier = generateRandomString();
  return { verifier, challenge: codeChallengeOf(verifier) };
}
