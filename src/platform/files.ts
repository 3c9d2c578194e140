import { File } from 'expo-file-system';

import type { FilesAdapter } from './types';

export const files: FilesAdapter = {
  async download({ url, targetPath, headers, signal, onProgress }) {
    const target = new File(targetPath);
    if (target.exists) target.delete();
    await File.downloadFileAsync(url, target, {
      headers,
      signal,
      onProgress: onProgress
        ? ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes)
        : undefined,
    });
    return { status: 200 };
  },

  async appendToForm(form, field, { path, name, type }) {
    const uri = /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
    // React Native's form data streams an { uri, name, type } part from the file itself.
    form.append(field, { uri, name, type } as unknown as Blob);
  },
};
