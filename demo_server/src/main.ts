import { parseArgs } from 'node:util';
import { startDemoServer } from './server.ts';

// The stand-in server from the command line: --port, --allowed-origin (repeatable),
// --username, --password and --token for the demo account, --second-username,
// --second-password and --second-token for the second account, --openid-redirect-uri
// (repeatable) for the OpenID redirect addresses it accepts, and, to play a real server's
// OpenID set-up faults, --openid-refuse-port (no listed redirect address may have a port) and
// --openid-no-subfolder (the subfolder setting left unset).
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.TOVESSA_DEMO_PORT ?? '13378' },
    'allowed-origin': { type: 'string', multiple: true, default: [] },
    username: { type: 'string', default: process.env.TOVESSA_DEMO_USERNAME ?? 'demo' },
    password: { type: 'string', default: process.env.TOVESSA_DEMO_PASSWORD ?? 'demo' },
    token: { type: 'string' },
    'second-username': {
      type: 'string',
      default: process.env.TOVESSA_DEMO_SECOND_USERNAME ?? 'guest',
    },
    'second-password': {
      type: 'string',
      default: process.env.TOVESSA_DEMO_SECOND_PASSWORD ?? 'guest',
    },
    'second-token': { type: 'string' },
    'openid-redirect-uri': { type: 'string', multiple: true },
    'openid-refuse-port': { type: 'boolean', default: false },
    'openid-no-subfolder': { type: 'boolean', default: false },
  },
});

const server = await startDemoServer({
  port: Number(values.port),
  allowedOrigins: values['allowed-origin'],
  demoUsername: values.username,
  demoPassword: values.password,
  ...(values.token ? { demoToken: values.token } : {}),
  secondUsername: values['second-username'],
  secondPassword: values['second-password'],
  ...(values['second-token'] ? { secondToken: values['second-token'] } : {}),
  ...(values['openid-redirect-uri'] ? { openIdRedirectUris: values['openid-redirect-uri'] } : {}),
  openIdRedirectUrisRefusePort: values['openid-refuse-port'],
  openIdSubfolderUnset: values['openid-no-subfolder'],
});
console.log(`demo server listening on ${server.url}`);
const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
