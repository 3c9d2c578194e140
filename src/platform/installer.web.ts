import { storedFile } from './files.web';
import type { InstallerAdapter } from './types';

// A browser cannot install a package: it hands the verified file over as a download instead.
export const installer: InstallerAdapter = {
  async canInstallPackages() {
    return true;
  },

  async openPackage(path, mimeType) {
    const blob = storedFile(path);
    if (!blob || typeof document === 'undefined') return false;
    const url = URL.createObjectURL(new Blob([blob], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = path.slice(path.lastIndexOf('/') + 1);
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return true;
  },

  async openInstallSettings() {
    console.log('[Installer] Install settings not available on this platform');
    return false;
  },
};
