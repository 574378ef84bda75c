/**
 * The start-up sequence. Each step that is awaited finishes before the next one begins, and the
 * splash stays up throughout. A failing step is reported and skipped: whatever goes wrong on the
 * way, the interface starts and the splash goes.
 */
export interface StartupSteps {
  keepSplash(): Promise<void>;
  lockPortrait(): Promise<void>;
  loadSettings(): Promise<unknown>;
  initPushPlatform(): Promise<void>;
  initialServices(): Promise<unknown>;
  registerDevice(): Promise<void>;
  registerBackgroundHandler(): void;
  createNotificationChannel(): Promise<void>;
  requestNotificationPermission(): Promise<void>;
  subscribeToMessages(): void;
  render(): void;
  hideSplash(): Promise<void>;
}

async function attempt(step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (error) {
    console.error('start-up step failed', error);
  }
}

export async function runStartup(steps: StartupSteps): Promise<void> {
  await attempt(() => steps.keepSplash());
  // Not waited for: the lock may take a while or be refused.
  void steps.lockPortrait().catch(() => undefined);
  // The addresses everything below talks to.
  await attempt(() => steps.loadSettings());
  await attempt(() => steps.initPushPlatform());
  await attempt(() => steps.initialServices());
  await attempt(() => steps.registerDevice());
  await attempt(() => steps.registerBackgroundHandler());
  await attempt(() => steps.createNotificationChannel());
  await attempt(() => steps.requestNotificationPermission());
  await attempt(() => steps.subscribeToMessages());
  await attempt(() => steps.render());
  await attempt(() => steps.hideSplash());
}
