import { buildConfig } from '../../core/buildConfig';
import type { AppRelease } from '../../data/models/appRelease';
import { UpdateService, type InstallOutcome } from '../../services/updateService';
import { Notifier } from '../providers/holder';

export type UpdateStage = 'idle' | 'downloading' | 'verifying' | 'needsPermission' | 'error';

export type UpdateBodyState = {
  stage: UpdateStage;
  /** 0 to 1 while downloading. */
  progress: number;
  message: string | undefined;
  /**
   * The install-permission page was opened from the permission note: the main button installs
   * again, so a user who came back with the switch on can finish in the same prompt.
   */
  hasOpenedSettings: boolean;
};

/** What the body needs of the update service; tests hand in a fake. */
export type UpdateActions = Pick<
  typeof UpdateService,
  'download' | 'install' | 'openPermissionSettings'
>;

export type MainAction = 'install' | 'retry' | 'openSettings';

export const DOWNLOAD_FAILED_MESSAGE =
  'The download did not finish. Check your connection and try again.';
export const LAUNCHED_MESSAGE = 'Finish the install on the next screen.';
export const CORRUPT_MESSAGE = 'That download was incomplete. Tap retry to fetch it again.';
export const SETTINGS_NOT_OPENED_MESSAGE =
  'The settings page did not open. Allow installs from Vornikat in the system settings, then tap Install.';

export const unverifiableMessage = (domain: string): string =>
  `This update cannot be verified yet. Please download it from ${domain} instead.`;
export const installFailedMessage = (domain: string): string =>
  `Could not open the installer. Try again, or download from ${domain}.`;

export const initialUpdateBodyState: UpdateBodyState = {
  stage: 'idle',
  progress: 0,
  message: undefined,
  hasOpenedSettings: false,
};

/** The state an install outcome leaves the body in. */
export function afterInstall(
  state: UpdateBodyState,
  outcome: InstallOutcome,
  webShopDomain: string,
): UpdateBodyState {
  const next = { ...state, hasOpenedSettings: false };
  switch (outcome) {
    case 'launched':
      return { ...next, stage: 'idle', message: LAUNCHED_MESSAGE };
    case 'needsPermission':
      return { ...next, stage: 'needsPermission', message: undefined };
    case 'corrupt':
      return { ...next, stage: 'error', message: CORRUPT_MESSAGE };
    case 'unverifiable':
      return { ...next, stage: 'error', message: unverifiableMessage(webShopDomain) };
    case 'failed':
      return { ...next, stage: 'error', message: installFailedMessage(webShopDomain) };
  }
}

export const isBusy = (state: UpdateBodyState): boolean =>
  state.stage === 'downloading' || state.stage === 'verifying';

export function mainActionOf(state: UpdateBodyState): MainAction {
  if (state.stage === 'needsPermission')
    return state.hasOpenedSettings ? 'install' : 'openSettings';
  return state.stage === 'error' ? 'retry' : 'install';
}

export const MAIN_LABELS: Record<MainAction, string> = {
  install: 'Install update',
  retry: 'Retry',
  openSettings: 'Open settings',
};

/** The progress as a whole percentage, 0 to 100. */
export function progressPercent(progress: number): number {
  return Number.isFinite(progress) ? Math.round(Math.min(100, Math.max(0, progress * 100))) : 0;
}

/** "42%". */
export const progressLabel = (progress: number): string => `${progressPercent(progress)}%`;

/**
 * Downloads, verifies and installs one release for the prompt's body. Nothing reaches the state
 * once the body is gone: a late progress tick or outcome of a closed prompt is dropped.
 */
export class UpdateBodyController extends Notifier<UpdateBodyState> {
  private cancel: AbortController | undefined;
  private isShown = false;

  constructor(
    readonly release: AppRelease,
    private readonly updates: UpdateActions = UpdateService,
    private readonly webShopDomain: () => string = () => buildConfig().webShopDomain,
  ) {
    super(initialUpdateBodyState);
  }

  /** The body appeared; the returned function is its disposal, which cancels a running download. */
  mount(): () => void {
    this.isShown = true;
    return () => this.dispose();
  }

  override dispose(): void {
    this.isShown = false;
    this.cancel?.abort();
  }

  /** The main button. */
  async pressMain(): Promise<void> {
    if (isBusy(this.state)) return;
    if (mainActionOf(this.state) === 'openSettings') await this.openSettings();
    else await this.run();
  }

  async run(): Promise<void> {
    if (!this.isShown || isBusy(this.state)) return;
    this.set({ ...this.state, stage: 'downloading', progress: 0, message: undefined });
    const cancel = new AbortController();
    this.cancel = cancel;
    let file: string | undefined;
    try {
      file = await this.updates.download(this.release, cancel.signal, (received, total) => {
        if (!this.isShown || cancel.signal.aborted || total <= 0) return;
        this.set({ ...this.state, progress: received / total });
      });
    } catch (error) {
      console.log(`[Update] download threw: ${String(error)}`);
    }
    if (!this.isShown) return;
    if (!file) {
      this.set({ ...this.state, stage: 'error', message: DOWNLOAD_FAILED_MESSAGE });
      return;
    }
    this.set({ ...this.state, stage: 'verifying' });
    let outcome: InstallOutcome;
    try {
      outcome = await this.updates.install(file, this.release);
    } catch (error) {
      console.log(`[Update] install threw: ${String(error)}`);
      outcome = 'failed';
    }
    if (!this.isShown) return;
    this.set(afterInstall(this.state, outcome, this.webShopDomain()));
  }

  private async openSettings(): Promise<void> {
    const isOpened = await this.updates.openPermissionSettings();
    if (!this.isShown || this.state.stage !== 'needsPermission') return;
    this.set(
      isOpened
        ? { ...this.state, hasOpenedSettings: true, message: undefined }
        : { ...this.state, message: SETTINGS_NOT_OPENED_MESSAGE },
    );
  }
}
