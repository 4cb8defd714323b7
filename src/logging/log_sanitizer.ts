/**
 * The last guard before the log file: whatever a component logs, the line loses e-mail addresses,
 * bearer tokens, secret values written as name=value, secret JSON fields and JWT-shaped tokens.
 * Components still redact what they log about servers and accounts; this catches what slips
 * through (an error text quoting an address, a response body). What the screens show of a
 * server's answer passes through it too.
 */
const email = /[\w.+-]+@[\w-]+(?:\.[\w-]+)+/g;
const bearer = /\b(Bearer)\s+[^\s"',;]+/gi;
// A secret written as name=value, in a query, a form body or plain text; and an OAuth code in a
// query.
const secretAssignment =
  /([^=&#?\s"',;]*(?:token|password|secret|apikey|api_key|verifier)[^=&#\s"',;]*=|[?&]code=)[^&#\s"',;]+/gi;
const secretField = /"(\w*(?:token|password|secret|apikey|api_key))"\s*:\s*"(?:[^"\\]|\\.)+"/gi;
// Three base64url parts, the first a JSON object's start ("{" encodes as "eyJ").
const jwt = /\beyJ[\w-]+\.[\w-]+\.[\w-]*/g;

export function sanitizeLogText(text: string): string {
  return text
    .replace(email, 'obfuscated')
    .replace(bearer, '$1 tokenObfuscated')
    .replace(secretAssignment, '$1tokenObfuscated')
    .replace(secretField, '"$1": "tokenObfuscated"')
    .replace(jwt, 'tokenObfuscated');
}
