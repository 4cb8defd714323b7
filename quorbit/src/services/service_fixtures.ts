// Small answers of the server's shapes for the services' tests.

type Json = Record<string, unknown>;

export function userJson(changes: Json = {}): Json {
  return {
    id: 'usr_1',
    username: 'demo',
    type: 'root',
    token: 'token-from-server',
    mediaProgress: [],
    seriesHideFromContinueListening: [],
    bookmarks: [],
    isActive: true,
    isLocked: false,
    lastSeen: null,
    createdAt: 1797867295634,
    permissions: {
      download: true,
      update: true,
      delete: true,
      upload: true,
      accessAllLibraries: true,
      accessAllTags: true,
      accessExplicitContent: true,
    },
    librariesAccessible: [],
    ...changes,
  };
}

/** A user in the form listening-session lists use: with a session and no token. */
export function userWithSessionJson(): Json {
  return {
    id: 'usr_1',
    username: 'demo',
    type: 'root',
    session: null,
    mostRecent: null,
    lastSeen: null,
    createdAt: 1797867295634,
  };
}

export function loginAnswer(user: Json): string {
  return JSON.stringify({
    user,
    userDefaultLibraryId: 'lib_1',
    serverSettings: { id: 'server-settings' },
    Source: 'docker',
  });
}
