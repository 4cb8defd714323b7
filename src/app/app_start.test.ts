/*
 * Checks that start-up runs its steps one after another and that a rejected step ends it, by
 * comparing the names the recorded steps leave in a shared list.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type StartUpSteps } from './app_start.ts';
import { defaultAppSettings } from '../settings/models/app_settings.ts';

function recordingSteps(failAt?: string) {
  const calls: string[] = [];
  const step = (name: string) => async () => {
    // The name is recorded a microtask late, so if `startApp` did not await the asynchronous
    // steps, 'startUi' would land in the list ahead of 'initLogging'.
    await Promise.resolve();
    calls.push(name);
    // Thrown after the name is recorded, so the failing step is itself the last expected entry.
    if (name === failAt) throw new Error(`${name} failed`);
  };
  const steps: StartUpSteps = {
    initLogging: step('initLogging'),
    initStorage: step('initStorage'),
    loadOrCreateAppSettings: () => {
      calls.push('loadOrCreateAppSettings');
      return defaultAppSettings;
    },
    startUi: () => {
      calls.push('startUi');
    },
  };
  return { steps, calls };
}

describe('startApp', () => {
  it('runs the steps in order', async () => {
    const { steps, calls } = recordingSteps();
    await startApp(steps);
    expect(calls).toEqual(['initLogging', 'initStorage', 'loadOrCreateAppSettings', 'startUi']);
  });

  it.each([
    ['initLogging', ['initLogging']],
    ['initStorage', ['initLogging', 'initStorage']],
  ])('stops at a failing %s without starting the UI', async (failAt, expected) => {
    const { steps, calls } = recordingSteps(failAt);
    await expect(startApp(steps)).rejects.toThrow(`${failAt} failed`);
    expect(calls).toEqual(expected);
  });
});
