import type { InstallerAdapter } from '../types';

const initial = () => ({
  canInstall: true as boolean | Error,
  openAnswer: true as boolean | Error,
  opened: [] as { path: string; mimeType: string }[],
  permissionChecks: 0,
  settingsAnswer: true as boolean | Error,
  settingsOpened: 0,
});

let state = initial();

export const installer: InstallerAdapter = {
  async canInstallPackages() {
    state.permissionChecks += 1;
    if (state.canInstall instanceof Error) throw state.canInstall;
    return state.canInstall;
  },
  async openPackage(path, mimeType) {
    if (state.openAnswer instanceof Error) throw state.openAnswer;
    state.opened.push({ path, mimeType });
    return state.openAnswer;
  },
  async openInstallSettings() {
    state.settingsOpened += 1;
    if (state.settingsAnswer instanceof Error) throw state.settingsAnswer;
    return state.settingsAnswer;
  },
};

export const fakeInstaller = {
  reset(): void {
    state = initial();
  },
  setCanInstall(answer: boolean | Error): void {
    state.canInstall = answer;
  },
  setOpenAnswer(answer: boolean | Error): void {
    state.openAnswer = answer;
  },
  setSettingsAnswer(answer: boolean | Error): void {
    state.settingsAnswer = answer;
  },
  get opened(): readonly { path: string; mimeType: string }[] {
    return state.opened;
  },
  get permissionChecks(): number {
    return state.permissionChecks;
  },
  get settingsOpened(): number {
    return state.settingsOpened;
  },
};
