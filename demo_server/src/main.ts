import { parseArgs } from 'node:util';
import { startDemoServer } from './server.ts';

// The stand-in server from the command line: --port, --allowed-origin (repeatable),
// --username, --password and --token for the demo account.
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.TOVESSA_DEMO_PORT ?? '13378' },
    'allowed-origin': { type: 'string', multiple: true, default: [] },
    username: { type: 'string', default: process.env.TOVESSA_DEMO_USERNAME ?? 'demo' },
    password: { type: 'string', default: process.env.TOVESSA_DEMO_PASSWORD ?? 'demo' },
    token: { type: 'string' },
  },
});

const server = await startDemoServer({
  port: Number(values.port),
  allowedOrigins: values['allowed-origin'],
  demoUsername: values.username,
  demoPassword: values.password,
  ...(values.token ? { demoToken: values.token } : {}),
});
console.log(`demo server listening on ${server.url}`);
const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
