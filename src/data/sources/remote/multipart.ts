import { files } from '../../../platform/files';

export type FormFields = Readonly<Record<string, string | number | boolean>>;

const _CONTENT_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  pdf: 'application/pdf',
};

export const OCTET_STREAM = 'application/octet-stream';

/** The last segment of a path or file URI. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The content type that a file name's extension names; raw bytes when it names none. */
export function contentTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return OCTET_STREAM;
  const extension = fileName.slice(dot + 1).toLowerCase();
  return Object.hasOwn(_CONTENT_TYPES, extension) ? _CONTENT_TYPES[extension] : OCTET_STREAM;
}

/**
 * A multipart form of the fields in their order, each in its text form, followed by the file at
 * `file.path` as the part `file.field`.
 */
export async function multipartForm(
  fields: FormFields,
  file: { field: string; path: string },
): Promise<FormData> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, String(value));
  const name = fileNameOf(file.path);
  await files.appendToForm(form, file.field, { path: file.path, name, type: contentTypeOf(name) });
  return form;
}
