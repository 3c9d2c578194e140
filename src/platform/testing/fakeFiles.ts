import { createWriteStream } from 'node:fs';
import { mkdir, readFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

import type { DownloadRequest, FilesAdapter } from '../types';

/** Real downloads over HTTP into real files, so tests exercise the whole path against the devserver. */
export const files: FilesAdapter = {
  download: (request) => downloadToDisk(request),
  async appendToForm(form, field, { path: filePath, name, type }) {
    const bytes = await readFile(filePath.replace(/^file:\/\//, ''));
    form.append(field, new Blob([bytes], { type }), name);
  },
};

export const fakeFiles = {
  /** Headers of every download request sent, newest last. */
  sentHeaders: [] as Record<string, string>[],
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
