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

export type CrashReportingOptions = { dsn: string; environment: string; tracesSampleRate: number };

export type CrashReportingAdapter = {
  init(options: CrashReportingOptions): Promise<void>;
  wrap<P extends Record<string, unknown>>(root: import('react').ComponentType<P>): import('react').ComponentType<P>;
};

export type ScreenAdapter = {
  /** Portrait up and down only. */
  lockPortrait(): Promise<void>;
};

export type SystemBarsAdapter = {
  /** Transparent status bar with dark icons. */
  applyStartupStyle(): void;
};
