import { requireOptionalNativeModule } from 'expo';

export type PackageEvent = {
  id: string;
  kind: 'start' | 'progress';
  status?: number;
  total?: number;
  received?: number;
};

type OrvaneUpdateModule = {
  info(): Promise<{ version: string; build: number; dir: string } | null>;
  install(options: { path: string }): Promise<string | null>;
  /** Streams a package into a file with a native SHA-256; progress comes as "progress" events. */
  download(options: { id: string; url: string; path: string }): Promise<{
    status: number;
    size: number;
    sha256: string;
  }>;
  cancel(id: string): void;
  /** Length and SHA-256 of a file, or null when there is none. */
  digest(path: string): Promise<{ size: number; sha256: string } | null>;
  /**
   * Copies a file of the app's own folders to the phone's shared Download folder ("ORVANE" inside it;
   * the Downloads collection on Android 10+) or to the app's folder on external storage, under the
   * name or a free "{base} ({k}){ext}"; answers where it went ("content://" for the collection).
   */
  saveFile(options: { path: string; name: string; mime: string; place: 'downloads' | 'external' }): Promise<{
    path: string;
    name: string;
  }>;
  addListener(event: 'progress', listener: (event: PackageEvent) => void): { remove(): void };
};

/** Null where the native side is missing (web, tests, a build without the module). */
export const OrvaneUpdate = requireOptionalNativeModule<OrvaneUpdateModule>('orvane/update');
