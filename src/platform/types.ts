/** The contracts of the device adapters; the rest of the app depends only on these. */

export type SecureStoreAdapter = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
};

export type PreferencesAdapter = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export type PackageInfoAdapter = {
  /** The platform build number; "" when the platform has none. */
  buildNumber(): Promise<string>;
};

export type SecureRandomAdapter = {
  bytes(count: number): Uint8Array;
  uuid(): string;
};

export type DownloadRequest = {
  url: string;
  targetPath: string;
  headers: Record<string, string>;
  signal?: AbortSignal;
  onProgress?: (received: number, total: number) => void;
  timeoutMs?: number;
};

/** A local file to send as one part of a multipart form. */
export type FormFile = {
  /** A path or file URI on the device (a blob or data URL in the browser). */
  path: string;
  /** The file name the backend receives. */
  name: string;
  /** The part's content type. */
  type: string;
};

export type FilesAdapter = {
  /** Streams the answer into the file; resolves with the HTTP status once the file is complete. */
  download(request: DownloadRequest): Promise<{ status: number }>;
  /** Adds the file's content to the form as a file part named `field`. */
  appendToForm(form: FormData, field: string, file: FormFile): Promise<void>;
};
