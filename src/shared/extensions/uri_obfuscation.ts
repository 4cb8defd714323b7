/** Masking of the secrets an address carries, for what is logged of it. */
import type { Uri } from 'quorbit/utils/uri';

/**
 * Query parameters whose values are secrets: tokens of any name, and the sign-in's passwords,
 * keys, codes and verifiers.
 */
function isSecretParameter(name: string): boolean {
  const lower = name.toLowerCase();
  return (
    lower.includes('token') ||
    lower.includes('password') ||
    lower.includes('secret') ||
    lower.includes('apikey') ||
    lower.includes('api_key') ||
    lower.includes('verifier') ||
    lower === 'code'
  );
}

function maskQuery(uri: Uri): Uri {
  if (!uri.hasQuery) return uri;
  const all = uri.queryParametersAll;
  if (![...all.keys()].some(isSecretParameter)) return uri;
  return uri.replace({
    queryParameters: [...all].map(
      ([name, values]) => [name, isSecretParameter(name) ? 'tokenObfuscated' : values] as const,
    ),
  });
}

export const ObfuscateURI = {
  obfuscate(uri: Uri): Uri {
    // The local host names no one, so it stays readable; its secrets are masked all the same.
    const local = uri.host === 'localhost' || uri.scheme === 'file';
    let masked = uri;
    // Addresses keep their host in lower case, so it reads "hostobfuscated".
    if (!local && uri.host !== null) masked = masked.replace({ host: 'hostObfuscated' });
    if (uri.userInfo !== '') masked = masked.replace({ userInfo: 'userInfoObfuscated' });
    return maskQuery(masked);
  },
  /** The address with its user information and secret query values masked, its host kept. */
  withoutCredentials(uri: Uri): Uri {
    const masked = uri.userInfo === '' ? uri : uri.replace({ userInfo: 'userInfoObfuscated' });
    return maskQuery(masked);
  },
};
