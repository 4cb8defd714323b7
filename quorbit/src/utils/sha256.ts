// SHA-256 (FIPS 180-4) in plain TypeScript. The PKCE challenge must be computable where
// `crypto.subtle` is missing (pages outside a secure context) and synchronously.

/**
 * The first 32 bits of the fractional parts of a root of each of the first `count` primes: the
 * algorithm's constants are defined so. Computed at load instead of written out, which keeps
 * about 1 kB of numbers out of the start page. Each root lies at least 2^-39 from where its 32
 * bits would change, far above the 2^-50 that a last-place error of `Math.sqrt` or `Math.cbrt`
 * can move it (and the tests' digests would show a wrong constant).
 */
function primeRootBits(count: number, root: (value: number) => number): Uint32Array {
  const words = new Uint32Array(count);
  for (let candidate = 2, found = 0; found < count; candidate++) {
    let divisor = 2;
    while (divisor * divisor <= candidate && candidate % divisor !== 0) divisor++;
    if (divisor * divisor <= candidate) continue;
    const value = root(candidate);
    words[found++] = (value - Math.floor(value)) * 2 ** 32;
  }
  return words;
}

const roundConstants = primeRootBits(64, Math.cbrt);

const initialHash = primeRootBits(8, Math.sqrt);

/**
 * `|` yields a signed 32-bit number, so the result may be negative; callers bring it back to
 * unsigned with `>>> 0` or by storing it in a Uint32Array. For example, rotr(1, 7) is 0x02000000.
 */
function rotr(value: number, bits: number): number {
  return (value >>> bits) | (value << (32 - bits));
}

/** The SHA-256 digest (32 bytes) of the given bytes. */
export function sha256(message: Uint8Array): Uint8Array {
  // Padding: a 1 bit, zeros, and the message length in bits as a 64-bit big-endian number,
  // to a whole number of 64-byte blocks.
  const blocks = Math.ceil((message.length + 9) / 64);
  // A new array is all zeros, so just the marker byte and the length remain to be written. For
  // "abc" that is 0x80 at index 3 and 24 in the last byte of a single block.
  const padded = new Uint8Array(blocks * 64);
  padded.set(message);
  padded[message.length] = 0x80;
  const view = new DataView(padded.buffer);
  const bitLength = message.length * 8;
  // Bit operators work on 32 bits, so the high word comes from a division: 2^29 bytes are 2^32
  // bits, giving a high word of 1 and a low word of 0.
  view.setUint32(padded.length - 8, Math.floor(bitLength / 0x1_0000_0000));
  view.setUint32(padded.length - 4, bitLength >>> 0);

  // Copies the initial words, so that no call changes the state another one starts from.
  const hash = new Uint32Array(initialHash);
  const w = new Uint32Array(64);
  for (let block = 0; block < blocks; block++) {
    for (let t = 0; t < 16; t++) w[t] = view.getUint32(block * 64 + t * 4);
    for (let t = 16; t < 64; t++) {
      const w15 = w[t - 15] ?? 0;
      const w2 = w[t - 2] ?? 0;
      const s0 = rotr(w15, 7) ^ rotr(w15, 18) ^ (w15 >>> 3);
      const s1 = rotr(w2, 17) ^ rotr(w2, 19) ^ (w2 >>> 10);
      // The sum may exceed 32 bits or hold negative terms; storing it in the Uint32Array reduces
      // it modulo 2^32.
      w[t] = (w[t - 16] ?? 0) + s0 + (w[t - 7] ?? 0) + s1;
    }
    let a = hash[0] ?? 0;
    let b = hash[1] ?? 0;
    let c = hash[2] ?? 0;
    let d = hash[3] ?? 0;
    let e = hash[4] ?? 0;
    let f = hash[5] ?? 0;
    let g = hash[6] ?? 0;
    let h = hash[7] ?? 0;
    for (let t = 0; t < 64; t++) {
      const s1 = rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25);
      // Bit by bit, `e` selects from `f` where it is 1 and from `g` where it is 0.
      const choice = (e & f) ^ (~e & g);
      const t1 = (h + s1 + choice + (roundConstants[t] ?? 0) + (w[t] ?? 0)) >>> 0;
      const s0 = rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22);
      // A bit is 1 where at least two of `a`, `b` and `c` have it set.
      const majority = (a & b) ^ (a & c) ^ (b & c);
      const t2 = (s0 + majority) >>> 0;
      // The order matters: each variable is read before it is overwritten, so `e` takes the old
      // `d`, and `a` changes last.
      h = g;
      g = f;
      f = e;
      e = (d + t1) >>> 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) >>> 0;
    }
    // `hash` stays untouched during the rounds, because the block's result is added to the state
    // it began with.
    hash[0] = (hash[0] ?? 0) + a;
    hash[1] = (hash[1] ?? 0) + b;
    hash[2] = (hash[2] ?? 0) + c;
    hash[3] = (hash[3] ?? 0) + d;
    hash[4] = (hash[4] ?? 0) + e;
    hash[5] = (hash[5] ?? 0) + f;
    hash[6] = (hash[6] ?? 0) + g;
    hash[7] = (hash[7] ?? 0) + h;
  }
  const digest = new Uint8Array(32);
  const out = new DataView(digest.buffer);
  // DataView writes big-endian by default, as the digest requires on any platform.
  hash.forEach((word, index) => out.setUint32(index * 4, word));
  return digest;
}
