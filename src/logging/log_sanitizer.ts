/**
 * The last guard before the log file: whatever a component logs, the line loses e-mail addresses,
 * bearer tokens, token query values and secret JSON fields. Components still redact what they log
 * about servers and accounts; this catches what slips through (an error text quoting an address,
 * a response body).
 */
const email = /[\w.+-]+@[\w-]+(?:\.[\w-]+)+/g;
const bearer = /\b(Bearer)\s+[^\s"',;]+/gi;
const secretQuery =
  /([?&][^=&#\s]*(?:token|password|secret|apikey|api_key|verifier)[^=&#\s]*=|[?&]code=)[^&#\s"']+/gi;
const secretField = /"(\w*(?:token|password|secret|apikey|api_key))"\s*:\s*"(?:[^"\\]|\\.)+"/gi;

export function sanitizeLogText(text: string): string {
  return text
    .replace(email, 'obfuscated')
    .replace(bearer, '$1 tokenObfuscated')
    .replace(secretQuery, '$1tokenObfuscated')
    .replace(secretField, '"$1": "tokenObfuscated"');
}
