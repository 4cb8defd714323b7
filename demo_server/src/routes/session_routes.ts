/*
 * Serves the two POST routes that report on a listening session. Each request passes the fault
 * switch, then the user check, then the session lookup, and only then is its body read and
 * applied. Every one of these steps writes its own error answer when it fails, so the handler just
 * returns. An applied report changes the session and the user's progress together.
 */
import type { ServerResponse } from 'node:http';
import { requireUser } from '../auth.ts';
import { findBook, type DemoContext, type DemoUserAccount } from '../context.ts';
import { jsonBody, sendText, type DemoRequest, type Route } from '../http_kit.ts';
import { mediaId } from '../json/item_json.ts';
import type { SessionRoute } from '../state/session_faults.ts';
import type { ListeningSession } from '../state/session_store.ts';

/**
 * `currentTime` is a position in the book, while `timeListened` is the amount added since the last
 * report, both in seconds.
 */
interface SyncReport {
  readonly currentTime: number;
  readonly timeListened: number;
  readonly duration: number | undefined;
}

/**
 * Both times must be finite numbers of zero or more, so '3' or -1 makes the whole report
 * undefined. An unusable `duration` is merely dropped, and the book's own length takes its place
 * later.
 */
function syncReportFromJson(json: unknown): SyncReport | undefined {
  if (typeof json !== 'object' || json === null) return undefined;
  const { currentTime, timeListened, duration } = json as Record<string, unknown>;
  const isTime = (value: unknown): value is number =>
    typeof value === 'number' && Number.isFinite(value) && value >= 0;
  if (!isTime(currentTime) || !isTime(timeListened)) return undefined;
  return { currentTime, timeListened, duration: isTime(duration) ? duration : undefined };
}

/** Syncing and closing listening sessions; both move the user's progress. */
export function sessionRoutes(context: DemoContext): Route[] {
  // Returns a session only if it is open and belongs to the account; otherwise the answer has
  // already been sent. A closed session gives 404 before its owner is compared, so another user
  // gets 404 for it too, not 403.
  const openSession = (
    request: DemoRequest,
    response: ServerResponse,
    account: DemoUserAccount,
  ): ListeningSession | undefined => {
    const session = context.sessions.get(request.params.id ?? '');
    if (!session?.open) {
      // The real server's answer to a session it does not know, also after a restart.
      sendText(response, 404, 'Not Found');
      return undefined;
    }
    if (session.userId !== account.id) {
      sendText(response, 403, 'Forbidden');
      return undefined;
    }
    return session;
  };
  // If the book is not found, neither the session nor the progress changes. Otherwise both get the
  // same time stamp from a single reading of the clock.
  const applyReport = (session: ListeningSession, report: SyncReport) => {
    const book = findBook(context, session.libraryItemId)?.book;
    if (!book) return;
    const now = context.now();
    session.currentTime = report.currentTime;
    session.timeListening += report.timeListened;
    session.updatedAt = now;
    context.progress.update(
      session.userId,
      book.id,
      mediaId(book),
      { currentTime: report.currentTime, duration: report.duration ?? book.duration },
      now,
    );
  };
  /** Answers for the fault switch: true when the request was failed. */
  const faulted = async (route: SessionRoute, response: ServerResponse): Promise<boolean> => {
    const fault = context.sessionFaults.check(route);
    if (!fault) return false;
    if ('fail' in fault) {
      sendText(response, 500, 'Internal Server Error');
      return true;
    }
    // A hang only delays: returning false lets the request go on as usual. The session is looked
    // up after the wait, so one closed in the meantime is answered with 404.
    await new Promise((resolve) => setTimeout(resolve, fault.waitMs));
    return false;
  };
  return [
    {
      method: 'POST',
      pattern: '/api/session/:id/sync',
      handler: async (request, response) => {
        if (await faulted('sync', response)) return;
        const account = requireUser(context, request, response);
        if (!account) return;
        const session = openSession(request, response, account);
        if (!session) return;
        const report = syncReportFromJson(jsonBody(request));
        if (!report) return sendText(response, 400, 'Invalid sync data');
        applyReport(session, report);
        sendText(response, 200, 'OK');
      },
    },
    {
      method: 'POST',
      pattern: '/api/session/:id/close',
      handler: async (request, response) => {
        if (await faulted('close', response)) return;
        const account = requireUser(context, request, response);
        if (!account) return;
        const session = openSession(request, response, account);
        if (!session) return;
        const body = jsonBody(request);
        // Closing without a report just ends the session.
        if (body !== undefined) {
          const report = syncReportFromJson(body);
          if (!report) return sendText(response, 400, 'Invalid sync data');
          applyReport(session, report);
        }
        // Set last, so a close refused for a bad report leaves the session open and can be sent
        // again.
        session.open = false;
        sendText(response, 200, 'OK');
      },
    },
  ];
}
