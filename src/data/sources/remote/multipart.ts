import { uploadFiles } from '../../../platform/uploadFiles';

const CONTENT_TYPES: Record<string, string> = {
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

export const FALLBACK_CONTENT_TYPE = 'application/octet-stream';

/** The last segment of a file path or file address. */
export function fileNameOf(path: string): string {
  const segments = path.split(/[/\\]/);
  return segments[segments.length - 1] ?? '';
}

/** The content type a file name's extension names; "application/octet-stream" when it names none. */
export function contentTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return FALLBACK_CONTENT_TYPE;
  return CONTENT_TYPES[fileName.slice(dot + 1).toLowerCase()] ?? FALLBACK_CONTENT_TYPE;
}

/** Adds the file at a path as one file part, under its own name and the type of its extension. */
export function appendFilePart(form: FormData, field: string, path: string): Promise<void> {
  const fileName = fileNameOf(path);
  return uploadFiles.appendFile(form, field, {
    path,
    fileName,
    contentType: contentTypeOf(fileName),
  });
}
