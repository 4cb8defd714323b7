import { parseArgs } from 'node:util';
import { startDemoServer } from './server.ts';

// The stand-in server from the command line: --port, --allowed-origin (repeatable),
// --username, --password and --token for the demo account, --second-username,
// --second-password and --second-token for the second account, and --openid-redirect-uri
// (repeatable) for the OpenID redirect addresses it accepts.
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
});
console.log(`demo server listening on ${server.url}`);
const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
