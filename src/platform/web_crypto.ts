/** The platform's cryptography: a secure random source and the subtle cipher functions. */

/** Fills `bytes` from the platform's secure random source. */
export function secureRandomBytes<T extends Uint8Array<ArrayBuffer>>(bytes: T): T {
  return globalThis.crypto.getRandomValues(bytes);
}

/** The platform's subtle cryptography (AES-GCM for the sealed boxes). */
export function subtleCrypto(): SubtleCrypto {
  return globalThis.crypto.subtle;
}
