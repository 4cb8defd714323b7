/**
 * A server's base address from a typed or stored one, apart from the client: onboarding reads
 * addresses long before it asks a server anything.
 */
import { InvalidArgumentError } from 'quorbit/utils/errors';
import { Uri } from 'quorbit/utils/uri';

/** A typed or stored server address that is no absolute address. */
export class InvalidAddressError extends InvalidArgumentError {
  override readonly name: string = 'InvalidAddressError';
  readonly argumentName = 'address';
  constructor(readonly value: string) {
    super('Invalid address');
  }
}

/**
 * The one way a typed or stored server address becomes a client's base address: "https://" is put
 * in front unless the text starts with "http" (in any letter case, so "HTTPS://host" stays as it
 * is); the result must be absolute and without a fragment. A trailing "/" is left for the
 * client's path join.
 */
export function makeBaseUrl(address: string): Uri {
  const text = address.slice(0, 4).toLowerCase() === 'http' ? address : `https://${address}`;
  const uri = Uri.parse(text);
  if (uri.isAbsolute && uri.fragment === null) return uri;
  throw new InvalidAddressError(text);
}

/**
 * The base address to ask whether `address` answers, or none where nobody could answer: an
 * empty or unreadable address, or a half-typed one such as "https://" that has no host yet (the
 * browser would turn it into a request for a host named "ping").
 */
export function askableBaseUrl(address: string): Uri | undefined {
  if (address === '') return undefined;
  try {
    const base = makeBaseUrl(address);
    return base.host ? base : undefined;
  } catch {
    return undefined;
  }
}
