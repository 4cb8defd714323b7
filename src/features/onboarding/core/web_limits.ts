/**
 * What a browser forbids that a native client may do, explained so that the listener (or the
 * server's admin) knows what to change. The app's origin is passed in (`window.location.origin`)
 * so that the texts name the exact address to allow.
 */

import { siteOf } from './site.ts';

// Browsers count loopback addresses as secure, so an HTTPS page may still call them over http.
const loopbackHost = /^(?:localhost|.+\.localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

function hostOf(address: string): string | undefined {
  const match = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/(?:[^/?#@]*@)?(\[[^\]]*\]|[^/?#:]*)/.exec(address);
  return match?.[1];
}

/**
 * An HTTPS app cannot call an `http://` server (mixed content). Returns the explanation, or
 * undefined when the browser allows the call.
 */
export function mixedContentProblem(appOrigin: string, serverAddress: string): string | undefined {
  if (!/^https:/i.test(appOrigin) || !/^http:\/\//i.test(serverAddress)) return undefined;
  const host = hostOf(serverAddress);
  if (host !== undefined && loopbackHost.test(host)) return undefined;
  return (
    `This app is served over HTTPS (${appOrigin}), and the browser blocks it from calling a ` +
    `server over plain http (${serverAddress}). Enter the server's https:// address; if the ` +
    `server has none, its admin must serve it over HTTPS (for example behind a reverse proxy ` +
    `with a certificate).`
  );
}

/**
 * The server answers, but not to this app: browsers let a page read a server's answers only
 * when the server allows the page's origin.
 */
export function refusedOriginHint(appOrigin: string): string {
  return (
    `The server answers, but it does not allow this app's origin, so the browser hides its ` +
    `answers. The server's admin must add exactly ${appOrigin} to the server's allowed ` +
    `origins (the server setting "allowedOrigins"), or serve this app from the server's own ` +
    `address.`
  );
}

/**
 * OpenID sign-in from a browser ends with the app fetching the server's exchange, which needs
 * the session cookie the server set when the sign-in started. The server sets it without a
 * SameSite attribute, so the browser treats it as Lax and sends it only to a request from the
 * server's own site. Returns the explanation when the app and the server are on different
 * sites, or undefined when the cookie will travel (or either address cannot be judged).
 */
export function crossSiteProblem(appOrigin: string, serverAddress: string): string | undefined {
  const appSite = siteOf(appOrigin);
  const serverSite = siteOf(serverAddress);
  if (appSite === undefined || serverSite === undefined || appSite === serverSite) {
    return undefined;
  }
  const serverOrigin = new URL(serverAddress).origin;
  return (
    `OpenID sign-in from a browser needs this app on the same site as the server. The app is ` +
    `on ${appSite}, the server on ${serverSite}: the browser would not send the server's ` +
    `sign-in cookie back, so the sign-in would fail after the provider. Serve the app from the ` +
    `server's site, for example under a path of its address (${serverOrigin}/tovessa/), or ` +
    `sign in another way.`
  );
}
