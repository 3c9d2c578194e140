/** @jest-environment node */
import { createHash } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { packageFile, packageSha256, updatesSlice } from '../../devserver/updates';
import { AppIdentity } from '../core/appIdentity';
import { AppRelease } from '../data/models/appRelease';
import { ApiClient } from '../data/sources/remote/apiClient';
import { setRequiredUpdateHandler } from '../data/sources/remote/requiredUpdate';
import { fakeFiles } from '../platform/testing/fakeFiles';
import { fakeInstaller } from '../platform/testing/fakeInstaller';
import { fakePackageInfo } from '../platform/testing/fakePackageInfo';
import { setUpTestBackend } from '../testing/backend';
import { PACKAGE_MIME_TYPE, UpdateService, type InstallOutcome } from './updateService';

const backend = setUpTestBackend();
let logs: string[];

beforeEach(() => {
  AppIdentity.resetForTests();
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
});

afterEach(() => jest.restoreAllMocks());

const updates = () => updatesSlice(backend.ctx);
const digestOf = async (file: string) =>
  createHash('sha256')
    .update(await readFile(file))
    .digest('hex');

async function publishedRelease(): Promise<AppRelease> {
  updates().mode = 'available';
  const release = await UpdateService.check();
  if (!release) throw new Error('no release published');
  return release;
}

type Progress = [number, number][];

async function download(release: AppRelease, signal?: AbortSignal) {
  const progress: Progress = [];
  const file = await UpdateService.download(release, signal, (received, total) =>
    progress.push([received, total]),
  );
  return { file, progress };
}

describe('check', () => {
  test('reads the published release and sends the build number when it is known', async () => {
    fakePackageInfo.setBuildNumber('41');
    await AppIdentity.load();
    updates().mode = 'required';
    const release = await UpdateService.check();
    expect(release).toMatchObject({
      latestVersionCode: 42,
      latestVersionName: '1.4.2',
      downloadUrl: `${backend.url}/downloads/vornikat-42.apk`,
      sha256: packageSha256(),
      sizeBytes: packageFile().length,
      updateAvailable: true,
      updateRequired: true,
    });
    expect(backend.requestsTo('app/version', 'GET').map((r) => r.query)).toEqual([
      { app: 'vornikat-app', version_code: '41' },
    ]);
  });

  test('leaves the build number out while it is unknown', async () => {
    await UpdateService.check();
    expect(backend.requestsTo('app/version')[0].query).toEqual({ app: 'vornikat-app' });
  });

  test.each<[string, number, unknown, string]>([
    ['a server failure', 500, { success: false }, '[Update] check failed: HTTP 500'],
    [
      'a wrong-typed release',
      200,
      { success: true, data: { sha256: 7 } },
      '[Update] check failed: AppRelease',
    ],
    ['a body without a release', 200, { success: true, data: [] }, ''],
  ])('%s gives none', async (_name, status, body, logged) => {
    backend.ctx.scripts.push({ method: 'GET', path: 'app/version', status, body });
    expect(await UpdateService.check()).toBeUndefined();
    if (logged) expect(logs.some((l) => l.startsWith(logged))).toBe(true);
  });
});

describe('download', () => {
  test('a fresh download streams the real package with progress and no bearer token', async () => {
    await backend.signInAs('customer');
    ApiClient.instance.setAuthToken('held');
    const release = await publishedRelease();
    const { file, progress } = await download(release);

    expect(file).toBe(path.join(fakeFiles.root, 'external', 'vornikat-42.apk'));
    expect(await digestOf(file!)).toBe(packageSha256());
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.at(-1)).toEqual([packageFile().length, packageFile().length]);
    const [served] = updates().downloads;
    expect(Object.keys(served.headers)).not.toContain('authorization');
    expect(served.headers['x-app-id']).toBe('vornikat-app');
  });

  test('a stored file that matches the digest is reused without a request', async () => {
    const release = await publishedRelease();
    const first = await download(release);
    const second = await download(release);
    expect(second.file).toBe(first.file);
    expect(second.progress).toEqual([[1, 1]]);
    expect(updates().downloads).toHaveLength(1);
  });

  test('a stored file that does not match is downloaded again over the same name, without a bearer token', async () => {
    await backend.signInAs('owner');
    ApiClient.instance.setAuthToken('held');
    const release = await publishedRelease();
    const target = path.join(fakeFiles.root, 'external', 'vornikat-42.apk');
    await mkdir(path.dirname(target), { recursive: true });
    await writeFile(target, 'left over from an interrupted attempt');

    const { file } = await download(release);

    expect(file).toBe(target);
    expect(await digestOf(target)).toBe(packageSha256());
    expect(updates().downloads).toHaveLength(1);
    expect(Object.keys(updates().downloads[0].headers)).not.toContain('authorization');
    expect(fakeFiles.sentHeaders.map((h) => Object.keys(h).map((k) => k.toLowerCase()))).toEqual([
      expect.not.arrayContaining(['authorization']),
    ]);
    expect(logs.some((l) => l.startsWith('[Update] hash mismatch: '))).toBe(true);
  });

  test('without an external directory the package goes to the support directory', async () => {
    const support = path.join(fakeFiles.root, 'only-support');
    fakeFiles.setDirectories({ support });
    const { file } = await download(await publishedRelease());
    expect(file).toBe(path.join(support, 'vornikat-42.apk'));
  });

  test('a release without a digest is downloaded every time', async () => {
    updates().publishesSha256 = false;
    const release = await publishedRelease();
    await download(release);
    await download(release);
    expect(updates().downloads).toHaveLength(2);
    expect(logs).toContain('[Update] no published sha256 — refusing to install');
  });

  test('cancelling half-way gives none, logs the failure and leaves no partial file', async () => {
    updates().chunkDelayMs = 300;
    const release = await publishedRelease();
    const controller = new AbortController();
    const progress: Progress = [];
    const file = await UpdateService.download(release, controller.signal, (received, total) => {
      progress.push([received, total]);
      controller.abort();
    });
    expect(file).toBeUndefined();
    expect(progress[0][0]).toBeLessThan(packageFile().length);
    expect(logs.some((l) => l.startsWith('[Update] download failed: '))).toBe(true);
    expect(await fakeFilesExist(path.join(fakeFiles.root, 'external', 'vornikat-42.apk'))).toBe(
      false,
    );
  });

  test('a package the server does not have gives none', async () => {
    const release = await publishedRelease();
    updates().versionCode = 43;
    expect((await download(release)).file).toBeUndefined();
    expect(logs.some((l) => l.startsWith('[Update] download failed: HTTP 404'))).toBe(true);
  });
});

async function fakeFilesExist(file: string): Promise<boolean> {
  const { files } = jest.requireMock('../platform/files') as typeof import('../platform/files');
  return files.exists(file);
}

describe('install', () => {
  async function downloaded(): Promise<{ file: string; release: AppRelease }> {
    const release = await publishedRelease();
    const { file } = await download(release);
    if (!file) throw new Error('download failed');
    return { file, release };
  }

  test('a verified package is handed to the installer with the package MIME type', async () => {
    const { file, release } = await downloaded();
    expect(await UpdateService.install(file, release)).toBe('launched');
    expect(fakeInstaller.opened).toEqual([{ path: file, mimeType: PACKAGE_MIME_TYPE }]);
    expect(PACKAGE_MIME_TYPE).toBe('application/vnd.android.package-archive');
  });

  test.each<[string, InstallOutcome, () => void, boolean]>([
    ['installs not allowed', 'needsPermission', () => fakeInstaller.setCanInstall(false), false],
    ['the installer not opening', 'failed', () => fakeInstaller.setOpenAnswer(false), false],
    [
      'the installer throwing',
      'failed',
      () => fakeInstaller.setOpenAnswer(new Error('gone')),
      true,
    ],
    [
      'the permission check throwing',
      'failed',
      () => fakeInstaller.setCanInstall(new Error('x')),
      true,
    ],
  ])('%s gives %s', async (_name, outcome, arrange, isLogged) => {
    const { file, release } = await downloaded();
    arrange();
    expect(await UpdateService.install(file, release)).toBe(outcome);
    expect(logs.some((l) => l.startsWith('[Update] install failed: '))).toBe(isLogged);
  });

  test('corrupted bytes from the server are refused before any permission is asked', async () => {
    updates().isCorrupt = true;
    const { file, release } = await downloaded();
    expect(await UpdateService.install(file, release)).toBe('corrupt');
    expect(fakeInstaller.permissionChecks).toBe(0);
    expect(fakeInstaller.opened).toEqual([]);
    expect(logs).toContain(`[Update] hash mismatch: ${await digestOf(file)} != ${packageSha256()}`);
  });

  test('a release without a digest is unverifiable, whatever the file', async () => {
    const { file } = await downloaded();
    updates().publishesSha256 = false;
    const unpublished = await publishedRelease();
    expect(await UpdateService.install(file, unpublished)).toBe('unverifiable');
    expect(fakeInstaller.permissionChecks).toBe(0);
  });

  test('a file that cannot be read is corrupt', async () => {
    const release = await publishedRelease();
    const missing = path.join(fakeFiles.root, 'external', 'vornikat-42.apk');
    expect(await UpdateService.install(missing, release)).toBe('corrupt');
    expect(logs.some((l) => l.startsWith('[Update] hash failed: '))).toBe(true);
  });

  test.each<[boolean | Error, boolean]>([
    [true, true],
    [false, false],
    [new Error('no settings'), false],
  ])('opening the permission settings answering %p gives %p', async (answer, opened) => {
    fakeInstaller.setSettingsAnswer(answer);
    expect(await UpdateService.openPermissionSettings()).toBe(opened);
    expect(fakeInstaller.settingsOpened).toBe(1);
  });
});

describe('required-update answers', () => {
  afterEach(() => setRequiredUpdateHandler(undefined));

  test('a 426 hands the parsed release to the prompt and the caller still fails', async () => {
    const shown: AppRelease[] = [];
    setRequiredUpdateHandler((release) => shown.push(release));
    backend.ctx.scripts.push({
      method: 'GET',
      path: 'orders/my',
      status: 426,
      body: {
        success: false,
        data: { latest_version_code: '50', sha256: ' AB ', update_required: true },
      },
    });
    await expect(ApiClient.instance.get('orders/my')).rejects.toMatchObject({ status: 426 });
    expect(shown).toHaveLength(1);
    expect(shown[0]).toBeInstanceOf(AppRelease);
    expect([shown[0].latestVersionCode, shown[0].sha256, shown[0].updateRequired]).toEqual([
      50,
      'ab',
      true,
    ]);
  });

  test('a release that fails to parse raises nothing', async () => {
    const shown = jest.fn();
    setRequiredUpdateHandler(shown);
    backend.ctx.scripts.push({
      method: 'GET',
      path: 'orders/my',
      status: 426,
      body: { data: { changelog: 'not a list' } },
    });
    await expect(ApiClient.instance.get('orders/my')).rejects.toMatchObject({ status: 426 });
    expect(shown).not.toHaveBeenCalled();
  });
});
