import { Notifier } from '@/core/notifier';

import { useServices } from './AppScope';

/** The app's notification poller, from the scope's services (a view past sign-in: the login page does without it). */
export function useNotifier(): Notifier {
  return Notifier.of(useServices());
}
