/**
 * One stand-in server for the app's Node tests that talk to a real HTTP server (the downloader
 * streams real responses). Tests read its address and token with vitest's `inject`.
 */
import type { TestProject } from 'vitest/node';
import { demoToken, startTestServer } from './demo_client.ts';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startTestServer();
  project.provide('standInServerUrl', server.url);
  project.provide('standInServerToken', demoToken);
  return () => server.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    standInServerUrl: string;
    standInServerToken: string;
  }
}
