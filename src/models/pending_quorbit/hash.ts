// Small, allocation-free hash helpers shared by the value types and the record machinery.

const float = new Float64Array(1);
const words = new Int32Array(float.buffer);

/** Equal numbers give equal hashes (0 and -0 included); integers in 32 bits hash to themselves. */
export function hashNumber(value: number): number {
  if ((value | 0) === value) return value | 0;
  if (value === 0) return 0;
  float[0] = value;
  return ((words[0] ?? 0) ^ Math.imul(words[1] ?? 0, 0x9e3779b1)) | 0;
}

export function hashString(value: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < value.length; i++) {
    hash = Math.imul(hash ^ value.charCodeAt(i), 0x01000193);
  }
  return hash | 0;
}

export function hashBoolean(value: boolean): number {
  return value ? 0x4cf5ad43 : 0x1b873593;
}

/** Folds one more hash into a running one, order-sensitive. */
export function combineHash(hash: number, next: number): number {
  return (Math.imul(hash, 31) + next) | 0;
}
