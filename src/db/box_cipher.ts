/**
 * Encryption of box entries: AES-GCM with a fresh 96-bit nonce per entry, and the box's name as
 * associated data so that an entry copied into another box does not decrypt there.
 */
import { secureRandomBytes, subtleCrypto } from '../platform/web_crypto.ts';

export interface SealedText {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

export class BoxCipherError extends Error {
  override readonly name = 'BoxCipherError';
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export async function sealText(key: CryptoKey, boxName: string, text: string): Promise<SealedText> {
  const iv = secureRandomBytes(new Uint8Array(12));
  const data = await subtleCrypto().encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(boxName) },
    key,
    encoder.encode(text),
  );
  return { iv, data };
}

export async function openText(
  key: CryptoKey,
  boxName: string,
  sealed: SealedText,
): Promise<string> {
  try {
    const plain = await subtleCrypto().decrypt(
      {
        name: 'AES-GCM',
        iv: sealed.iv as Uint8Array<ArrayBuffer>,
        additionalData: encoder.encode(boxName),
      },
      key,
      sealed.data,
    );
    return decoder.decode(plain);
  } catch {
    // The platform's error says nothing useful; the cause is a changed key or damaged bytes.
    throw new BoxCipherError(`An entry of the box "${boxName}" cannot be decrypted`);
  }
}
