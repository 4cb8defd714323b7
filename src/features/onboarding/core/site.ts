/**
 * The browser's "site" of an address: its scheme and registrable domain. Cookies marked (or
 * treated as) SameSite=Lax travel with a page's requests only to its own site, ports aside.
 *
 * The registrable domain is the public suffix plus one label. The full public suffix list is
 * far too large for the start page, so the suffix is taken as the last label, or the last two
 * where they form one of the multi-label suffixes below. Every entry is a rule of the real list,
 * so this site is never longer than the browser's: two addresses the browser puts on one site
 * are put on one site here too, and a listener whose set-up works is never stopped. An address
 * under a multi-label suffix missing from the table (say `a.example.ac.nz` against
 * `b.other.ac.nz`) is taken as the same site when the browser sees two; the sign-in then fails
 * late, as it would without the check.
 */

const multiLabelSuffixes = new Set([
  // Country suffixes under which people commonly register their own names.
  'co.uk',
  'org.uk',
  'me.uk',
  'ltd.uk',
  'plc.uk',
  'net.uk',
  'ac.uk',
  'gov.uk',
  'com.au',
  'net.au',
  'org.au',
  'id.au',
  'edu.au',
  'co.nz',
  'net.nz',
  'org.nz',
  'co.jp',
  'ne.jp',
  'or.jp',
  'ac.jp',
  'co.kr',
  'or.kr',
  'co.in',
  'net.in',
  'org.in',
  'co.za',
  'org.za',
  'co.il',
  'co.id',
  'co.at',
  'or.at',
  'com.br',
  'net.br',
  'org.br',
  'com.cn',
  'net.cn',
  'org.cn',
  'com.mx',
  'com.ar',
  'com.tr',
  'com.tw',
  'com.hk',
  'com.sg',
  'com.my',
  'com.ph',
  'com.pl',
  'com.ua',
  // Dynamic DNS, tunnel and hosting names that self-hosted servers and apps often live under:
  // each customer's name is a site of its own.
  'duckdns.org',
  'dyndns.org',
  'freeddns.org',
  'no-ip.org',
  'hopto.org',
  'zapto.org',
  'ddns.net',
  'dynv6.net',
  'myfritz.net',
  'ddnss.de',
  'synology.me',
  'myds.me',
  'i234.me',
  'dscloud.me',
  'myqnapcloud.com',
  'ts.net',
  'trycloudflare.com',
  'github.io',
  'netlify.app',
  'pages.dev',
  'vercel.app',
  'fly.dev',
  'onrender.com',
  'herokuapp.com',
]);

const ipv4 = /^\d{1,3}(?:\.\d{1,3}){3}$/;

/**
 * The site of an absolute http(s) address, as scheme "://" registrable domain (an IP address or
 * a single-label host such as `localhost` is its own site); undefined when the text is no such
 * address.
 */
export function siteOf(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  // The URL parser has lower-cased the name, turned it to punycode and normalised IP forms.
  const host = url.hostname.replace(/\.$/, '');
  if (host === '') return undefined;
  const scheme = url.protocol.slice(0, -1);
  if (host.startsWith('[') || ipv4.test(host)) return `${scheme}://${host}`;
  const labels = host.split('.');
  const lastTwo = labels.slice(-2).join('.');
  const suffixLabels = labels.length > 2 && multiLabelSuffixes.has(lastTwo) ? 2 : 1;
  return `${scheme}://${labels.slice(-(suffixLabels + 1)).join('.')}`;
}
