/** A listening session that `play` opened, with what `sync` and `close` change. */
export interface ListeningSession {
  readonly id: string;
  readonly userId: string;
  readonly libraryItemId: string;
  readonly mediaPlayer: string;
  readonly deviceInfo: Readonly<Record<string, string>>;
  readonly startTime: number;
  readonly startedAt: number;
  currentTime: number;
  timeListening: number;
  updatedAt: number;
  open: boolean;
}

/** Every listening session of the server's lifetime, open and closed, by id. */
export class SessionStore {
  private readonly sessions = new Map<string, ListeningSession>();

  add(session: ListeningSession): void {
    this.sessions.set(session.id, session);
  }

  get(id: string): ListeningSession | undefined {
    return this.sessions.get(id);
  }

  /**
   * Forgets every open session, as a restart does: the real server keeps which sessions are open
   * in memory only, and after a restart answers their syncs and closes with 404. What they
   * listened so far stays, as the real server has it in its database.
   */
  forgetOpen(): void {
    for (const session of this.sessions.values()) session.open = false;
  }

  /** A user's sessions, oldest first. */
  ofUser(userId: string): ListeningSession[] {
    return [...this.sessions.values()].filter((session) => session.userId === userId);
  }
}
