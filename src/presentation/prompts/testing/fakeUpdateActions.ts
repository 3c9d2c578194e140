import { AppRelease } from '../../../data/models/appRelease';
import type { DownloadProgress } from '../../../data/sources/remote/apiClient';
import type { InstallOutcome } from '../../../services/updateService';
import type { UpdateActions } from '../updateBodyController';

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void };

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export type FakeDownload = {
  signal: AbortSignal | undefined;
  progress: DownloadProgress | undefined;
  finish(file: string | undefined): Promise<void>;
};

export type FakeInstall = { file: string; finish(outcome: InstallOutcome): Promise<void> };

const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/** An update service whose every download and install the test finishes by hand. */
export function fakeUpdateActions() {
  const downloads: FakeDownload[] = [];
  const installs: FakeInstall[] = [];
  let settingsAnswer = true;
  let settingsOpened = 0;

  const actions: UpdateActions = {
    download(_release, signal, progress) {
      const answer = deferred<string | undefined>();
      downloads.push({
        signal,
        progress,
        finish: async (file) => {
          answer.resolve(file);
          await settle();
        },
      });
      return answer.promise;
    },
    install(file) {
      const answer = deferred<InstallOutcome>();
      installs.push({
        file,
        finish: async (outcome) => {
          answer.resolve(outcome);
          await settle();
        },
      });
      return answer.promise;
    },
    async openPermissionSettings() {
      settingsOpened += 1;
      return settingsAnswer;
    },
  };

  return {
    actions,
    downloads,
    installs,
    get lastDownload(): FakeDownload {
      const last = downloads.at(-1);
      if (!last) throw new Error('no download started');
      return last;
    },
    get lastInstall(): FakeInstall {
      const last = installs.at(-1);
      if (!last) throw new Error('no install started');
      return last;
    },
    get settingsOpened() {
      return settingsOpened;
    },
    setSettingsAnswer(answer: boolean) {
      settingsAnswer = answer;
    },
  };
}

export function releaseOf(patch: Partial<Record<string, unknown>> = {}): AppRelease {
  return AppRelease.fromJson({
    latest_version_code: 42,
    latest_version_name: '1.4.2',
    download_url: 'https://updates.example/vornikat-42.apk',
    sha256: 'ab'.repeat(32),
    size_bytes: 5_347_737,
    changelog: ['Faster checkout', 'Live rider map'],
    update_available: true,
    update_required: false,
    ...patch,
  });
}
