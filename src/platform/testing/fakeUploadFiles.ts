import { readFile } from 'node:fs/promises';

import type { UploadFilesAdapter } from '../types';

/** Reads real files from disk, so uploads reach the devserver with their true content. */
export const uploadFiles: UploadFilesAdapter = {
  async appendFile(form, field, { path, fileName, contentType }) {
    const content = await readFile(path.replace(/^file:\/\//, ''));
    form.append(field, new Blob([content], { type: contentType }), fileName);
  },
};
