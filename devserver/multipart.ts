import type { FastifyRequest } from 'fastify';

export type MultipartField = { name: string; value: string };
export type MultipartFile = {
  name: string;
  fileName: string;
  contentType: string;
  content: Buffer;
};
export type MultipartPart = MultipartField | MultipartFile;

type _IterableForm = { forEach(visit: (value: FormDataEntryValue, name: string) => void): void };

export function isMultipart(req: FastifyRequest): boolean {
  return String(req.headers['content-type'] ?? '').startsWith('multipart/form-data');
}

export const isFilePart = (part: MultipartPart): part is MultipartFile => 'fileName' in part;

/** The parts of a multipart body, in the order sent (the raw body arrives as a buffer). */
export async function readMultipart(req: FastifyRequest): Promise<MultipartPart[]> {
  if (!isMultipart(req) || !Buffer.isBuffer(req.body)) return [];
  const request = new Request('http://devserver.local/', {
    method: 'POST',
    headers: { 'content-type': String(req.headers['content-type']) },
    body: new Uint8Array(req.body),
  });
  const entries: [string, FormDataEntryValue][] = [];
  // The app's type set merges React Native's FormData declaration, which lacks the iterators.
  const form = (await request.formData()) as unknown as _IterableForm;
  form.forEach((value, name) => entries.push([name, value]));
  const parts: MultipartPart[] = [];
  for (const [name, value] of entries) {
    if (typeof value === 'string') parts.push({ name, value });
    else {
      parts.push({
        name,
        fileName: value.name,
        contentType: value.type,
        content: Buffer.from(await value.arrayBuffer()),
      });
    }
  }
  return parts;
}

/** What the request log keeps of a multipart body: every part in order, files without content. */
export async function describeMultipart(req: FastifyRequest) {
  try {
    const parts = (await readMultipart(req)).map((part) =>
      isFilePart(part)
        ? {
            name: part.name,
            fileName: part.fileName,
            contentType: part.contentType,
            size: part.content.length,
          }
        : part,
    );
    return { multipart: parts };
  } catch (error) {
    return { multipart: [], error: String(error) };
  }
}
