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

export type FilesAdapter = {
  /** Streams the answer into the file; resolves with the HTTP status once the file is complete. */
  download(request: DownloadRequest): Promise<{ status: number }>;
};

export type UploadFile = {
  /** A local file path or file address, as the image picker gives it. */
  path: string;
  /** The name the part is sent under. */
  fileName: string;
  contentType: string;
};

export type UploadFilesAdapter = {
  /** Adds the file's content to the form as one file part. */
  appendFile(form: FormData, field: string, file: UploadFile): Promise<void>;
};
