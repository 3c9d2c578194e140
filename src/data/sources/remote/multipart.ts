import { files } from '../../../platform/files';

export type FormFields = Readonly<Record<string, string | number | boolean>>;

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jpe: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  avif: 'image/avif',
  bmp: 'image/bmp',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
};

export const OCTET_STREAM = 'application/octet-stream';

/** The last segment of a file path or file address. */
export function fileNameOf(path: string): string {
  const segments = path.split(/[/\\]/);
  return segments[segments.length - 1] ?? '';
}

/** The content type a file name's extension names; "application/octet-stream" when it names none. */
export function contentTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return OCTET_STREAM;
  const extension = fileName.slice(dot + 1).toLowerCase();
  return Object.hasOwn(CONTENT_TYPES, extension) ? CONTENT_TYPES[extension] : OCTET_STREAM;
}

/** Adds the file at a path as one file part, under its own name and the type of its extension. */
export function appendFilePart(form: FormData, field: string, path: string): Promise<void> {
  const name = fileNameOf(path);
  return files.appendToForm(form, field, { path, name, type: contentTypeOf(name) });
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
  await appendFilePart(form, file.field, file.path);
  return form;
}
