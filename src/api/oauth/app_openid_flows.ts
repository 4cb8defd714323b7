import { browserSessionStorage } from '../../platform/session_storage.ts';
import { OauthFlows } from './oauth_flows.ts';
import { OpenIdExchanges } from './openid_exchange.ts';

let flows: OauthFlows | undefined;
let exchanges: OpenIdExchanges | undefined;

/** The app's OpenID flows, kept in this tab's session storage. */
export function openIdFlows(): OauthFlows {
  flows ??= new OauthFlows(browserSessionStorage());
  return flows;
}

/** The app's one exchange per callback. */
export function openIdExchanges(): OpenIdExchanges {
  exchanges ??= new OpenIdExchanges(openIdFlows());
  return exchanges;
}
