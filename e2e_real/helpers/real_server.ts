import { expect, test as base, type Page } from '@playwright/test';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { realAppOrigin } from '../../playwright.real.config.ts';
import { seedAccount } from '../../e2e/helpers/seed_account.ts';
import { watchMedia } from '../../e2e/helpers/playback.ts';

const env = process.env;

/** What the real server's stand-up wrote into its env.sh, as the test script hands it on. */
export const real = {
  url: env.ABS_URL ?? '',
  adminKey: env.ABS_ADMIN_KEY ?? '',
  user: env.ABS_USER ?? '',
  password: env.ABS_PASS ?? '',
  library: env.ABS_LIB ?? '',
  m4b: env.ABS_M4B ?? '',
  mp3s: env.ABS_MP3S ?? '',
  podcastLibrary: env.ABS_PODCAST_LIB ?? '',
  podcast: env.ABS_PODCAST ?? '',
  podcastWord: env.ABS_PODCAST_WORD ?? '',
  episodeWord: env.ABS_EPISODE_WORD ?? '',
  restartCommand: env.ABS_RESTART ?? '',
} as const;

export const books = {
  m4b: { title: 'Quiet Signals', author: 'Mara Ellison', duration: 180 },
  mp3s: { title: 'The Three Lanterns', author: 'Iris Vale', duration: 180 },
} as const;

/** A call to the server's API, as the listener (their token) or as its admin (the API key). */
export async function api<T = unknown>(
  path: string,
  options: { token?: string; method?: string; body?: unknown } = {},
): Promise<T> {
  const response = await fetch(`${real.url}${path}`, {
    method: options.method ?? 'GET',
    headers: {
      Authorization: `Bearer ${options.token ?? real.adminKey}`,
      ...(options.body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
  });
  const text = await response.text();
  if (!response.ok)
    throw new Error(`${options.method ?? 'GET'} ${path}: ${response.status} ${text}`);
  return (
    text === '' || !response.headers.get('content-type')?.includes('json') ? text : JSON.parse(text)
  ) as T;
}

export interface Listener {
  readonly id: string;
  readonly username: string;
  readonly password: string;
  /** The user's API token, for checking through the API what the app told the server. */
  readonly token: string;
}

export interface MediaProgress {
  readonly currentTime: number;
  readonly duration: number;
  readonly isFinished: boolean;
  readonly lastUpdate: number;
}

/** The listener's progress in an item as the server keeps it, or undefined when it has none. */
export async function progressOf(listener: Listener, itemId: string) {
  try {
    return await api<MediaProgress>(`/api/me/progress/${itemId}`, { token: listener.token });
  } catch (error) {
    if (String(error).includes(': 404')) return undefined;
    throw error;
  }
}

interface ListeningStats {
  readonly totalTime: number;
  readonly items: Record<string, { readonly timeListening: number }>;
}

/** Seconds of listening the server counted for the listener in an item. */
export async function listenedSeconds(listener: Listener, itemId: string): Promise<number> {
  const stats = await api<ListeningStats>('/api/me/listening-stats', { token: listener.token });
  return stats.items[itemId]?.timeListening ?? 0;
}

/** Restarts the server as a crash or an update would; returns once it answers again. */
export async function restartServer(): Promise<void> {
  await promisify(execFile)('bash', [real.restartCommand]);
}

/** Signs the listener in by writing their account into the app's store, and opens `path`. */
export async function openAs(
  page: Page,
  listener: Listener,
  path: string,
  options: { library?: string; serverUrl?: string; appSettings?: Record<string, unknown> } = {},
): Promise<void> {
  await seedAccount(page, realAppOrigin, {
    serverUrl: options.serverUrl ?? real.url,
    token: listener.token,
    userId: listener.id,
    username: listener.username,
    activeLibraryId: options.library ?? real.library,
    ...(options.appSettings ? { appSettings: options.appSettings } : {}),
  });
  await page.goto(path);
}

/** Reports every two seconds, so that a test sees the listening reach the server soon. */
export const fastReports = { playerSettings: { playbackReportInterval: 2_000_000 } };

async function newListener(): Promise<Listener> {
  const username = `t${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  const password = `pw-${Math.random().toString(36).slice(2)}`;
  const made = await api<{ user: { id: string } }>('/api/users', {
    method: 'POST',
    body: {
      username,
      password,
      type: 'user',
      isActive: true,
      permissions: {
        download: true,
        update: false,
        delete: false,
        upload: false,
        accessAllLibraries: true,
        accessAllTags: true,
      },
    },
  });
  const login = await fetch(`${real.url}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  if (!login.ok) throw new Error(`login as ${username}: ${login.status}`);
  const { user } = (await login.json()) as { user: { token: string } };
  return { id: made.user.id, username, password, token: user.token };
}

/** Removes a user the tests made, by name (OpenID sign-in makes its own). */
export async function removeUser(username: string): Promise<void> {
  const { users } = await api<{ users: { id: string; username: string }[] }>('/api/users');
  for (const user of users.filter((u) => u.username === username)) {
    await api(`/api/users/${user.id}`, { method: 'DELETE' });
  }
}

/**
 * Each test has a listener of its own, made on the server for it: its progress, sessions and
 * listening time are the test's alone, so tests run side by side.
 */
export const test = base.extend<{ realServer: void; listener: Listener }>({
  realServer: [
    // Playwright reads a fixture's needs from its first parameter: this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, testInfo) => {
      testInfo.skip(
        !real.url,
        'real Audiobookshelf server not stood up (ABS_URL unset; npm test -- --real stands it up)',
      );
      await use();
    },
    { auto: true },
  ],
  listener: async ({ page }, use) => {
    const listener = await newListener();
    await watchMedia(page);
    await use(listener);
    // Kept, not removed: the page's last report (the keepalive of its closing) can reach the
    // server after the removal, and the server falls over on a sync for a user that is gone
    // (it cannot save the progress). The server is thrown away after the run.
  },
});

export { expect };
