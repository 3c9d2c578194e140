import { createHash } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, readFile, rm, stat } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { AppDirectories, DownloadRequest, FilesAdapter } from '../types';

const ROOT = path.join(os.tmpdir(), `vornikat-fake-files-${process.pid}`);
const defaultDirectories = (): AppDirectories => ({
  external: path.join(ROOT, 'external'),
  support: path.join(ROOT, 'support'),
});

let directories = defaultDirectories();

/** Real downloads over HTTP into real files on disk, so tests exercise the whole path against the devserver. */
export const files: FilesAdapter = {
  download: (request) => downloadToDisk(request),
  async appendToForm(form, field, { path: filePath, name, type }) {
    const bytes = await readFile(filePath.replace(/^file:\/\//, ''));
    form.append(field, new Blob([bytes], { type }), name);
  },
  directories: async () => ({ ...directories }),
  join: (directory, name) => path.join(directory, name),
  async exists(file) {
    try {
      return (await stat(file)).isFile();
    } catch {
      return false;
    }
  },
  delete: (file) => rm(file, { force: true }),
  size: async (file) => (await stat(file)).size,
  async sha256(file) {
    const hash = createHash('sha256');
    for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer);
    return hash.digest('hex');
  },
};

export const fakeFiles = {
  /** Headers of every download request sent, newest last. */
  sentHeaders: [] as Record<string, string>[],
  /** Where the app's directories are; `external` may be left out, as on a device without one. */
  setDirectories(next: AppDirectories): void {
    directories = { ...next };
  },
  /** Default directories, emptied. */
  async reset(): Promise<void> {
    directories = defaultDirectories();
    fakeFiles.sentHeaders.length = 0;
    await rm(ROOT, { recursive: true, force: true });
  },
  root: ROOT,
};

function downloadToDisk({
  url,
  targetPath,
  headers,
  signal,
  onProgress,
}: DownloadRequest): Promise<{ status: number }> {
  fakeFiles.sentHeaders.push({ ...headers });
  return new Promise((resolve, reject) => {
    const request = http.get(url, { headers, signal }, (response) => {
      const status = response.statusCode ?? 0;
      if (status < 200 || status > 299) {
        response.resume();
        resolve({ status });
        return;
      }
      const total = Number(response.headers['content-length'] ?? 0);
      let received = 0;
      void mkdir(path.dirname(targetPath), { recursive: true }).then(() => {
        const out = createWriteStream(targetPath);
        response.on('data', (chunk: Buffer) => {
          received += chunk.length;
          onProgress?.(received, total);
        });
        response.pipe(out);
        out.on('finish', () => resolve({ status }));
        out.on('error', reject);
        response.on('error', reject);
      }, reject);
    });
    request.on('error', reject);
  });
}
