import { Suspense, useEffect, useRef, useState } from 'react';

import type { Release, Updater, UpdatePresenter } from '@/core/updater';
import { whenUpdater } from '@/core/services';
import { useScopeServices } from '@/ui/AppScope';
import { lazyNamed } from '@/ui/lazy';

// The dialog itself is fetched once there is a release to offer: the host sits on the login path.
const UpdateDialog = lazyNamed(() => import('./UpdateDialog'), 'UpdateDialog');

type Open = { release: Release; required: boolean; done: () => void; id: number };

/**
 * Mounted once inside the app's providers: while it is mounted the updater can show its
 * dialog over whatever page is open. Without one given, it takes the scope's updater once that has arrived.
 */
export function UpdateDialogHost({ updater: given }: { updater?: Updater }) {
  const [open, setOpen] = useState<Open | null>(null);
  const pending = useRef<Open | null>(null);
  const [arrived, setArrived] = useState<Updater | null>(null);
  const updater = given ?? arrived;
  const services = useScopeServices();

  useEffect(
    () => (given || !services ? undefined : whenUpdater<Updater>(services, setArrived)),
    [given, services],
  );

  useEffect(() => {
    if (!updater) return;
    let next = 1;
    const presenter: UpdatePresenter = {
      show: (release, required) =>
        new Promise<void>((resolve) => {
          const entry = { release, required, done: resolve, id: next++ };
          pending.current = entry;
          setOpen(entry);
        }),
    };
    const detach = updater.attach(presenter);
    return () => {
      detach();
      pending.current?.done();
      pending.current = null;
    };
  }, [updater]);

  if (!open || !updater) return null;
  const close = () => {
    pending.current = null;
    setOpen(null);
    open.done();
  };
  return (
    <Suspense fallback={null}>
      <UpdateDialog
        key={open.id}
        release={open.release}
        required={open.required}
        onClose={close}
        updater={updater}
      />
    </Suspense>
  );
}
