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
};
