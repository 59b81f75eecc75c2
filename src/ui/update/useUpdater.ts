import { Updater } from '@/core/updater';
import { useScopeServices } from '@/ui/AppScope';

/** The updater given, else the app's one from the scope's services. */
export function useUpdater(given?: Updater): Updater {
  const services = useScopeServices();
  if (given) return given;
  if (!services) throw new Error('No updater given and no services in the scope');
  return Updater.of(services);
}
