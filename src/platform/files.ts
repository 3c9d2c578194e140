import { File, Paths } from 'expo-file-system';

import { createSha256 } from '../core/sha256';
import type { FilesAdapter } from './types';

const HASH_CHUNK_BYTES = 1024 * 1024;

const stripSlash = (uri: string): string => uri.replace(/\/+$/, '');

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

  async directories() {
    // The file module offers no external app directory, and its content provider only shares the
    // app's own files and cache: the package stays in the support directory so the installer can read it.
    return { support: stripSlash(Paths.document.uri) };
  },

  join: (directory, name) => `${stripSlash(directory)}/${name}`,

  async exists(path) {
    return new File(path).exists;
  },

  async delete(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },

  async size(path) {
    return new File(path).size;
  },

  async sha256(path) {
    const handle = new File(path).open();
    try {
      const hasher = createSha256();
      for (;;) {
        const chunk = handle.readBytes(HASH_CHUNK_BYTES);
        if (chunk.length === 0) break;
        hasher.update(chunk);
        // Reads are synchronous: give the UI a turn between chunks.
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      return hasher.digestHex();
    } finally {
      handle.close();
    }
  },
};
