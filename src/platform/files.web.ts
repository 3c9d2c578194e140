import type { FilesAdapter } from './types';

// Browsers have no app file system: downloads are kept in memory for the session.
const stored = new Map<string, Blob>();

export const files: FilesAdapter = {
  async download({ url, targetPath, headers, signal, onProgress }) {
    const response = await fetch(url, { headers, signal });
    if (!response.ok || !response.body) return { status: response.status };
    const total = Number(response.headers.get('content-length') ?? 0);
    const reader = response.body.getReader();
    const chunks: BlobPart[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      onProgress?.(received, total || received);
    }
    stored.set(targetPath, new Blob(chunks));
    return { status: response.status };
  },

  async appendToForm(form, field, { path, name, type }) {
    // Picked files are blob or data URLs in the browser; downloads live in memory.
    const content = stored.get(path) ?? (await (await fetch(path)).blob());
    form.append(field, new Blob([content], { type }), name);
  },
};
