import type { UploadFilesAdapter } from './types';

// React Native's FormData streams a part from its address itself; it takes { uri, name, type }.
type _NativeFilePart = { uri: string; name: string; type: string };

const _uriOf = (path: string): string =>
  /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;

export const uploadFiles: UploadFilesAdapter = {
  async appendFile(form, field, { path, fileName, contentType }) {
    const part: _NativeFilePart = { uri: _uriOf(path), name: fileName, type: contentType };
    form.append(field, part as unknown as Blob);
  },
};
