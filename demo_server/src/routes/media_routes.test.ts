/*
 * Checks that a file request made while the server's file hold is on gets no answer until the hold
 * is released, and that the full content then arrives.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { DemoServer } from '../server.ts';
import { call, callJson, demoToken, startTestServer } from '../testing/demo_client.ts';

let server: DemoServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

it('holds the files’ answers while the switch is held, and sends them whole once let go', async () => {
  const path = '/api/items/li_orchard_letters/file/1003';
  // Fetched before the hold begins, as the content to compare with; it is also the first of the
  // two requests counted below.
  const whole = await (await call(server, 'GET', path, { token: demoToken })).arrayBuffer();
  const letGo = server.context.fileHold.hold();
  let answered = false;
  const held = call(server, 'GET', path, { token: demoToken }).then((response) => {
    answered = true;
    return response;
  });
  // Received at once, and other requests are answered meanwhile.
  await expect.poll(() => server.requests.filter((r) => r.path === path).length).toBe(2);
  expect(await callJson(server, 'GET', '/api/items/li_orchard_letters')).toBeTruthy();
  // Checked only after another request has made its full round trip, which gave the held one time
  // to answer if it were going to.
  expect(answered).toBe(false);
  letGo();
  const response = await held;
  expect(response.status).toBe(200);
  expect(new Uint8Array(await response.arrayBuffer())).toEqual(new Uint8Array(whole));
});
