/**
 * Start-up in its fixed order; each step starts only after the one before it has completed, and
 * none is guarded: a failing step stops start-up there and the UI is not started.
 */
import type { AppSettings } from '../settings/models/app_settings.ts';

export interface StartUpSteps {
  initLogging(): Promise<void>;
  initStorage(): Promise<void>;
  loadOrCreateAppSettings(): AppSettings;
  startUi(): void;
}

export async function startApp(steps: StartUpSteps): Promise<void> {
  await steps.initLogging();
  await steps.initStorage();
  steps.loadOrCreateAppSettings();
  steps.startUi();
}
