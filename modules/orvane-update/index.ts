import { requireOptionalNativeModule } from 'expo';

type OrvaneUpdateModule = {
  info(): Promise<{ version: string; build: number; dir: string } | null>;
  install(options: { path: string }): Promise<string | null>;
};

/** Null where the native side is missing (web, tests, a build without the module). */
export const OrvaneUpdate = requireOptionalNativeModule<OrvaneUpdateModule>('orvane/update');
