import { Directory, File, Paths } from 'expo-file-system';

import { toUri } from './uri';

/**
 * A "file://" address another app may be handed. The system's file provider covers only the app's
 * own folders, so a file elsewhere (the shared Download folder) is copied to the cache first.
 */
export async function shareableUri(path: string): Promise<string> {
  const uri = toUri(path);
  const own = [Paths.document.uri, Paths.cache.uri];
  if (own.some((dir) => uri.startsWith(dir))) return uri;
  const source = new File(uri);
  const dir = new Directory(Paths.cache, 'shared');
  dir.create({ intermediates: true, idempotent: true });
  const copy = new File(dir, source.name);
  if (copy.exists) copy.delete();
  await source.copy(copy);
  return copy.uri;
}
