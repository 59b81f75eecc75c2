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
  addListener(event: 'progress', listener: (event: PackageEvent) => void): { remove(): void };
};

/** Null where the native side is missing (web, tests, a build without the module). */
export const OrvaneUpdate = requireOptionalNativeModule<OrvaneUpdateModule>('orvane/update');
