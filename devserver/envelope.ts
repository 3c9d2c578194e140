import type { FastifyReply } from 'fastify';

/** The backend's answer envelope: "success", "data", "message" and, on paged lists, "pagination". */
export type Envelope = {
  success: boolean;
  data?: unknown;
  message?: string;
  error?: string;
  pagination?: { page: number; limit: number; total: number; totalPages: number };
};

export function ok(data?: unknown, message?: string, extra: Partial<Envelope> = {}): Envelope {
  return {
    success: true,
    ...(data === undefined ? {} : { data }),
    ...(message ? { message } : {}),
    ...extra,
  };
}

export function fail(
  reply: FastifyReply,
  status: number,
  message: string,
  extra: Record<string, unknown> = {},
) {
  return reply.code(status).send({ success: false, message, ...extra });
}

/** Slices a list into one page and the "pagination" block the app reads. */
export function paged<T>(items: T[], pageRaw: unknown, limitRaw: unknown, fallbackLimit = 20) {
  const limit = clampInt(limitRaw, fallbackLimit, 1, 200);
  const totalPages = Math.max(1, Math.ceil(items.length / limit));
  const page = clampInt(pageRaw, 1, 1, Number.MAX_SAFE_INTEGER);
  const start = (page - 1) * limit;
  return {
    items: items.slice(start, start + limit),
    pagination: { page, limit, total: items.length, totalPages },
  };
}

export function clampInt(raw: unknown, fallback: number, min: number, max: number): number {
  const n = typeof raw === 'number' ? raw : Number.parseInt(String(raw ?? ''), 10);
  if (!Number.isFinite(n)) return fallback;
  return Math.min(max, Math.max(min, Math.trunc(n)));
}
