import type { UploadFilesAdapter } from './types';

const FALLBACK = 'application/octet-stream';

/** blob: and data: addresses name no file: the part is named after the content's type instead. */
function _nameFor(path: string, fileName: string, type: string): string {
  if (!/^(blob|data):/i.test(path)) return fileName;
  const subtype = /^[a-z]+\/([a-z0-9.+-]+)/i.exec(type)?.[1];
  return subtype ? `upload.${subtype.replace(/\+.*$/, '')}` : 'upload';
}

// In a browser the picker gives blob: or data: addresses; their content is read back with fetch.
export const uploadFiles: UploadFilesAdapter = {
  async appendFile(form, field, { path, fileName, contentType }) {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`Could not read ${fileName} (${response.status})`);
    const content = await response.blob();
    // Browser addresses rarely carry an extension; the picked file's own type beats none.
    const type = contentType === FALLBACK && content.type ? content.type : contentType;
    form.append(field, new Blob([content], { type }), _nameFor(path, fileName, type));
  },
};
