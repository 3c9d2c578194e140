import type { InstallOutcome } from '../../services/updateService';
import { fakeUpdateActions, releaseOf } from './testing/fakeUpdateActions';
import {
  MAIN_LABELS,
  mainActionOf,
  progressLabel,
  UpdateBodyController,
  type UpdateBodyState,
  type UpdateStage,
} from './updateBodyController';

const DOMAIN = 'shop.vornikat.test';

function setUp() {
  const fake = fakeUpdateActions();
  const controller = new UpdateBodyController(releaseOf(), fake.actions, () => DOMAIN);
  const unmount = controller.mount();
  const view = (state: UpdateBodyState = controller.state) => ({
    stage: state.stage,
    message: state.message,
    button: MAIN_LABELS[mainActionOf(state)],
  });
  return { fake, controller, unmount, view };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('download', () => {
  test('starts at 0 %, follows the bytes received and then verifies', async () => {
    const { fake, controller, view } = setUp();
    expect(view()).toEqual({ stage: 'idle', message: undefined, button: 'Install update' });

    void controller.pressMain();
    expect(controller.state).toMatchObject({ stage: 'downloading', progress: 0 });
    fake.lastDownload.progress?.(256, 1024);
    expect(progressLabel(controller.state.progress)).toBe('25%');
    fake.lastDownload.progress?.(1024, 1024);
    expect(progressLabel(controller.state.progress)).toBe('100%');

    await fake.lastDownload.finish('/apps/vornikat-42.apk');
    expect(controller.state.stage).toBe('verifying');
    expect(fake.lastInstall.file).toBe('/apps/vornikat-42.apk');
  });

  test('a download without a total keeps the bar at 0 %', async () => {
    const { fake, controller } = setUp();
    void controller.pressMain();
    fake.lastDownload.progress?.(4096, 0);
    fake.lastDownload.progress?.(8192, -1);
    expect(progressLabel(controller.state.progress)).toBe('0%');
  });

  test('no file ends in the error stage, and Retry downloads again from 0 %', async () => {
    const { fake, controller, view } = setUp();
    void controller.pressMain();
    fake.lastDownload.progress?.(1, 2);
    await fake.lastDownload.finish(undefined);
    expect(view()).toEqual({
      stage: 'error',
      message: 'The download did not finish. Check your connection and try again.',
      button: 'Retry',
    });

    void controller.pressMain();
    expect(fake.downloads).toHaveLength(2);
    expect(controller.state).toMatchObject({
      stage: 'downloading',
      progress: 0,
      message: undefined,
    });
  });

  test('pressing again while busy starts no second download', async () => {
    const { fake, controller } = setUp();
    void controller.pressMain();
    void controller.pressMain();
    await fake.lastDownload.finish('/apps/p.apk');
    void controller.pressMain();
    expect(fake.downloads).toHaveLength(1);
    expect(fake.installs).toHaveLength(1);
  });

  test('closing the body cancels the download and drops what arrives later', async () => {
    const { fake, controller, unmount } = setUp();
    void controller.pressMain();
    fake.lastDownload.progress?.(1, 4);
    unmount();
    expect(fake.lastDownload.signal?.aborted).toBe(true);

    fake.lastDownload.progress?.(3, 4);
    await fake.lastDownload.finish('/apps/p.apk');
    expect(controller.state).toMatchObject({ stage: 'downloading', progress: 0.25 });
    expect(fake.installs).toHaveLength(0);
  });

  test('an install outcome that arrives after the body closed is dropped', async () => {
    const { fake, controller, unmount } = setUp();
    void controller.pressMain();
    await fake.lastDownload.finish('/apps/p.apk');
    unmount();
    await fake.lastInstall.finish('corrupt');
    expect(controller.state.stage).toBe('verifying');
  });
});

describe('install outcomes', () => {
  test.each<[InstallOutcome, UpdateStage, string | undefined, string]>([
    ['launched', 'idle', 'Finish the install on the next screen.', 'Install update'],
    ['needsPermission', 'needsPermission', undefined, 'Open settings'],
    ['corrupt', 'error', 'That download was incomplete. Tap retry to fetch it again.', 'Retry'],
    [
      'unverifiable',
      'error',
      'This update cannot be verified yet. Please download it from shop.vornikat.test instead.',
      'Retry',
    ],
    [
      'failed',
      'error',
      'Could not open the installer. Try again, or download from shop.vornikat.test.',
      'Retry',
    ],
  ])('%s', async (outcome, stage, message, button) => {
    const { fake, controller, view } = setUp();
    void controller.pressMain();
    await fake.lastDownload.finish('/apps/p.apk');
    await fake.lastInstall.finish(outcome);
    expect(view()).toEqual({ stage, message, button });
  });

  test('after a launched installer the main button installs again', async () => {
    const { fake, controller } = setUp();
    void controller.pressMain();
    await fake.lastDownload.finish('/apps/p.apk');
    await fake.lastInstall.finish('launched');
    void controller.pressMain();
    expect(fake.downloads).toHaveLength(2);
    expect(controller.state).toMatchObject({ stage: 'downloading', message: undefined });
  });

  test('an installer that throws counts as failed', async () => {
    const fake = fakeUpdateActions();
    const actions = { ...fake.actions, install: () => Promise.reject(new Error('no activity')) };
    const controller = new UpdateBodyController(releaseOf(), actions, () => DOMAIN);
    controller.mount();
    void controller.pressMain();
    await fake.lastDownload.finish('/apps/p.apk');
    expect(controller.state).toMatchObject({
      stage: 'error',
      message: 'Could not open the installer. Try again, or download from shop.vornikat.test.',
    });
  });
});

describe('install permission', () => {
  async function refused() {
    const setup = setUp();
    void setup.controller.pressMain();
    await setup.fake.lastDownload.finish('/apps/p.apk');
    await setup.fake.lastInstall.finish('needsPermission');
    return setup;
  }

  test('Open settings opens the page; back from it the main button installs again', async () => {
    const { fake, controller, view } = await refused();
    await controller.pressMain();
    expect(fake.settingsOpened).toBe(1);
    expect(fake.downloads).toHaveLength(1);
    expect(view()).toEqual({
      stage: 'needsPermission',
      message: undefined,
      button: 'Install update',
    });

    void controller.pressMain();
    await fake.lastDownload.finish('/apps/p.apk');
    await fake.lastInstall.finish('launched');
    expect(view().stage).toBe('idle');
  });

  test('a second refusal asks for the settings page again', async () => {
    const { fake, controller, view } = await refused();
    await controller.pressMain();
    void controller.pressMain();
    await fake.lastDownload.finish('/apps/p.apk');
    await fake.lastInstall.finish('needsPermission');
    expect(view().button).toBe('Open settings');
  });

  test('a settings page that does not open says so and keeps Open settings', async () => {
    const { fake, controller, view } = await refused();
    fake.setSettingsAnswer(false);
    await controller.pressMain();
    expect(view()).toEqual({
      stage: 'needsPermission',
      message:
        'The settings page did not open. Allow installs from Vornikat in the system settings, then tap Install.',
      button: 'Open settings',
    });
  });
});

test.each([
  [0, '0%'],
  [0.424, '42%'],
  [0.996, '100%'],
  [1.7, '100%'],
  [-0.2, '0%'],
  [Number.NaN, '0%'],
])('progress %p reads %p', (progress, label) => {
  expect(progressLabel(progress)).toBe(label);
});
