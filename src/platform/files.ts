/** File system with a documents folder and a cache folder. Paths are absolute, '/'-separated. */
export interface FileEntry {
  name: string;
  isDirectory: boolean;
}

export interface DownloadProgress {
  written: number;
  /** -1 when the server did not declare a length. */
  expected: number;
}

export interface DownloadOptions {
  headers?: Record<string, string>;
  onProgress?: (p: DownloadProgress) => void;
  signal?: AbortSignal;
}

export interface FileSystem {
  /** Ends with '/'. */
  readonly documentDir: string;
  /** Ends with '/'. */
  readonly cacheDir: string;
  exists(path: string): Promise<boolean>;
  makeDir(path: string): Promise<void>;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  /** Moves `from` over `to`, replacing it. */
  move(from: string, to: string): Promise<void>;
  /** Deleting an absent path succeeds. */
  delete(path: string): Promise<void>;
  list(path: string): Promise<FileEntry[]>;
  /** Free bytes for the app's storage. */
  freeSpace(): Promise<number>;
  /** Size in bytes, or null when absent. */
  size(path: string): Promise<number | null>;
  /** Streams the body to `path` (never whole in memory) and resolves to the HTTP status. */
  download(url: string, path: string, opts?: DownloadOptions): Promise<{ status: number }>;
  /** An address another app can open for the file (null where the platform has none). */
  contentUri(path: string): Promise<string | null>;
}
