/** Multipart form bodies, parsed in full so that handlers and the request log see every part in order. */

export type TextPart = { name: string; value: string };
export type FilePart = { name: string; filename: string; contentType: string; bytes: Buffer };
export type FormPart = TextPart | FilePart;

export function isFilePart(part: FormPart): part is FilePart {
  return 'bytes' in part;
}

export class MultipartForm {
  constructor(readonly parts: readonly FormPart[]) {}

  /** The text fields in order, the last value winning for a repeated name. */
  fields(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const part of this.parts) if (!isFilePart(part)) out[part.name] = part.value;
    return out;
  }

  file(name: string): FilePart | undefined {
    return this.parts.find((part): part is FilePart => isFilePart(part) && part.name === name);
  }

  /** The log form: file parts by name, file name, type and size. */
  toJSON() {
    return {
      parts: this.parts.map((part) =>
        isFilePart(part)
          ? {
              name: part.name,
              filename: part.filename,
              contentType: part.contentType,
              size: part.bytes.length,
            }
          : part,
      ),
    };
  }
}

class _BadForm extends Error {
  readonly statusCode = 400;
}

export function parseMultipart(body: Buffer, contentType: string | undefined): MultipartForm {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  const boundary = match?.[1] ?? match?.[2]?.trim();
  if (!boundary) throw new _BadForm('multipart body without a boundary');
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let start = body.indexOf(delimiter);
  if (start < 0) throw new _BadForm('multipart body without parts');
  for (;;) {
    start += delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next < 0) throw new _BadForm('multipart body not closed');
    // Each part sits between the CRLF after one delimiter and the CRLF before the next.
    parts.push(_parsePart(body.subarray(start + 2, next - 2)));
    start = next;
  }
  return new MultipartForm(parts);
}

function _parsePart(raw: Buffer): FormPart {
  const split = raw.indexOf('\r\n\r\n');
  if (split < 0) throw new _BadForm('multipart part without headers');
  const headers: Record<string, string> = {};
  for (const line of raw.subarray(0, split).toString('utf8').split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0)
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  const content = raw.subarray(split + 4);
  const disposition = headers['content-disposition'] ?? '';
  const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
  if (name === undefined) throw new _BadForm('multipart part without a name');
  const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
  if (filename === undefined) return { name, value: content.toString('utf8') };
  return {
    name,
    filename,
    contentType: headers['content-type'] ?? 'application/octet-stream',
    bytes: Buffer.from(content),
  };
}
