import { useEffect, useState } from 'react';

import { ApiException, type Api } from '@/core/api';
import { toCsv } from '@/core/download/csv';
import { saveFailed, saveToDevice, type ExportJob, type SavedFile } from '@/core/download/files';
import { toast } from '@/ui/toast';

import { downloadCenter } from './downloadCenter';

export type { ExportJob, SavedFile } from '@/core/download/files';
export { DownloadHost } from './DownloadHost';
export { downloadCenter } from './downloadCenter';

/** Whether the view that started a download is still on the screen. */
export interface ViewContext {
  readonly shown: boolean;
}

class ViewFlag implements ViewContext {
  shown = true;

  set(shown: boolean): void {
    this.shown = shown;
  }
}

/** The calling view's context: `shown` turns false when it unmounts. */
export function useViewContext(): ViewContext {
  const [flag] = useState(() => new ViewFlag());
  useEffect(() => {
    flag.set(true);
    return () => flag.set(false);
  }, [flag]);
  return flag;
}

function errorText(e: unknown): string {
  return e instanceof ApiException ? e.message : saveFailed();
}

/** Stores the table as a CSV file and offers it in the saved-file sheet. */
export async function saveCsv(
  ctx: ViewContext,
  name: string,
  rows: readonly (readonly unknown[])[],
): Promise<void> {
  const files = downloadCenter.services?.files;
  try {
    if (!files) throw new ApiException(0, saveFailed());
    const bytes = new TextEncoder().encode(toCsv(rows));
    const saved = await saveToDevice(files, bytes, name);
    if (ctx.shown) await showSaved(ctx, saved);
  } catch (e) {
    if (ctx.shown) toast(errorText(e), { error: true });
  }
}

/** Runs a server export in its dialog, then offers the stored file. */
export async function runExport(ctx: ViewContext, api: Api, job: ExportJob): Promise<void> {
  // Without the device's files nothing could be stored.
  if (!ctx.shown || !downloadCenter.services) return;
  const file = await new Promise<SavedFile | null>((done) => {
    downloadCenter.push({ kind: 'export', api, job, done });
  });
  if (file && ctx.shown) await showSaved(ctx, file);
}

/** Shows the saved-file sheet; completes when the user closes it. */
export async function showSaved(ctx: ViewContext, file: SavedFile): Promise<void> {
  if (!ctx.shown || !downloadCenter.services) return;
  await new Promise<void>((done) => {
    downloadCenter.push({ kind: 'saved', file, done });
  });
}
