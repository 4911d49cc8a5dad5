import type { DownloadResult, TransportFailure } from './http';

/** Where a downloaded installation package is kept, in the app's own files. */
export const PACKAGE_FILE = 'oravane-update.apk';
export const PACKAGE_TYPE = 'application/vnd.android.package-archive';

export interface DownloadProgress {
  /** Bytes received so far. */
  bytes: number;
  /** The size the server announced; 0 when it did not say. */
  total: number;
}

/** What the installer needs of the phone: its files and the system's way of opening one. */
export interface PackageFiles {
  /** Downloads `url` into the app's files at `path`; resolves with the file's absolute path. */
  download(req: { url: string; path: string; timeout: number; onProgress(p: DownloadProgress): void }): Promise<string>;
  remove(path: string): Promise<void>;
  /** Hands the file to the app the system opens it with (the package installer for a package). */
  open(filePath: string, contentType: string): Promise<void>;
}

const failure = (err: unknown): TransportFailure => ({
  errMsg: `downloadFile:fail ${err instanceof Error ? err.message : String(err)}`,
});

/**
 * Android's package upgrade: the download goes into the app's files (progress reported to the
 * listeners), and installing hands that file to the system installer, which asks the user, checks
 * that the new package is signed like the installed app and ends the running app when it replaces
 * it. Only packages from https addresses are downloaded, and only the file downloaded here is ever
 * handed to the installer.
 */
export function createPackageInstaller(files: PackageFiles) {
  const listeners = new Set<(p: DownloadProgress) => void>();
  let downloaded: string | null = null;

  return {
    /** Calls back as a download advances; returns the unsubscribe function. */
    onProgress(listener: (p: DownloadProgress) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    /** Downloads a package. The server's errors (no file to keep) reject like a lost connection. */
    async download(req: { url: string; timeout: number }): Promise<DownloadResult> {
      const url = req.url.trim();
      if (!/^https:\/\/[^/]/i.test(url)) throw failure('only https addresses are downloaded');
      downloaded = null;
      await files.remove(PACKAGE_FILE).catch(() => undefined);
      let filePath: string;
      try {
        filePath = await files.download({
          url,
          path: PACKAGE_FILE,
          timeout: req.timeout,
          onProgress: (p) => listeners.forEach((l) => l(p)),
        });
      } catch (err) {
        throw failure(err);
      }
      downloaded = filePath;
      return { status: 200, filePath };
    },

    /** Opens the system installer for the package just downloaded. */
    async install(filePath: string): Promise<void> {
      if (!downloaded || filePath !== downloaded) throw new Error('not the downloaded package');
      await files.open(filePath, PACKAGE_TYPE);
    },
  };
}

/** The phone's files through Capacitor's file system and file opener plugins (loaded on first use). */
export const capacitorPackageFiles: PackageFiles = {
  async download({ url, path, timeout, onProgress }) {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    const handle = await Filesystem.addListener('progress', (p) => {
      if (p.url === url) onProgress({ bytes: p.bytes, total: p.contentLength > 0 ? p.contentLength : 0 });
    });
    try {
      const res = await Filesystem.downloadFile({
        url,
        path,
        directory: Directory.Data,
        progress: true,
        connectTimeout: timeout,
        readTimeout: timeout,
      });
      if (res.path) return res.path;
      return (await Filesystem.getUri({ path, directory: Directory.Data })).uri;
    } finally {
      void handle.remove();
    }
  },
  async remove(path) {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    await Filesystem.deleteFile({ path, directory: Directory.Data });
  },
  async open(filePath, contentType) {
    const { FileOpener } = await import('@capacitor-community/file-opener');
    await FileOpener.open({ filePath, contentType, openWithDefault: true });
  },
};

/** Test double: downloads succeed with the given chunks unless `fail` is set; opened files are recorded. */
export function createFakePackageFiles() {
  const fake = {
    fail: null as Error | null,
    chunks: [100, 100] as number[],
    stored: new Set<string>(),
    downloads: [] as string[],
    opened: [] as { filePath: string; contentType: string }[],
    async download(req: { url: string; path: string; onProgress(p: DownloadProgress): void }) {
      fake.downloads.push(req.url);
      if (fake.fail) throw fake.fail;
      const total = fake.chunks.reduce((a, b) => a + b, 0);
      let bytes = 0;
      for (const c of fake.chunks) {
        bytes += c;
        req.onProgress({ bytes, total });
      }
      fake.stored.add(req.path);
      return `/data/user/0/com.oravane.app/files/${req.path}`;
    },
    async remove(path: string) {
      if (!fake.stored.delete(path)) throw new Error('no such file');
    },
    async open(filePath: string, contentType: string) {
      fake.opened.push({ filePath, contentType });
    },
  };
  return fake;
}
