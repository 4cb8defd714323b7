/*
 * Checks that watching stops at the first provider that throws, leaving the later ones uncreated
 * and one severe record in the log.
 */
import { atom, createStore } from 'jotai/vanilla';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { watchInOrder } from './eager_initialization.tsx';
import { Logger, type LogRecord } from '../logging/logger.ts';

afterEach(() => vi.restoreAllMocks());

class NoActiveUserError extends Error {}

describe('watchInOrder', () => {
  it('creates the providers in order and skips the ones after a failure, logging it', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const created: string[] = [];
    // A derived atom runs its function only when a store reads it, so `created` lists exactly the
    // providers that were reached.
    const service = (name: string, fails = false) =>
      atom(() => {
        created.push(name);
        if (fails) throw new NoActiveUserError('No active user');
        return name;
      });
    const records: LogRecord[] = [];
    const stop = Logger.onRecord((record) => records.push(record));
    const watched = watchInOrder(createStore(), [
      service('player', true),
      service('sleepTimer'),
      service('reporter'),
    ]);
    stop();
    expect(created).toEqual(['player']);
    // The failing provider counts as watched, one of three here, because the caller subscribes to
    // it and tries again when it changes.
    expect(watched).toHaveLength(1);
    expect(records.map((record) => [record.level.name, record.loggerName, record.message])).toEqual(
      [['SEVERE', 'tovessa', 'No active user']],
    );
  });
});
