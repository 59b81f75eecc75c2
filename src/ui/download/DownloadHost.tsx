import { Suspense, useEffect } from 'react';

import type { Platform } from '@/platform/types';
import { usePlatform } from '@/ui/AppScope';
import { lazyNamed } from '@/ui/lazy';
import { useModel } from '@/ui/useModel';

import { downloadCenter as defaultCenter, type DownloadCenter } from './downloadCenter';

// Fetched with the first download: the host itself sits on the login path.
const ExportDialog = lazyNamed(() => import('./ExportDialog'), '_ExportDialog');
const SavedSheet = lazyNamed(() => import('./SavedSheet'), 'SavedSheet');

/** Mounted once inside the app's providers: shows the export dialog and the saved-file sheet over any page. */
export function DownloadHost({ center = defaultCenter }: { center?: DownloadCenter }) {
  useModel(center);
  const platform = useScopePlatform();
  useEffect(() => {
    if (platform) center.configure({ files: platform.files, share: platform.share, opener: platform.opener });
  }, [platform, center]);
  // Requests left when the tree goes can never be shown: their callers go on without them.
  useEffect(() => () => center.reset(), [center]);
  const request = center.current;
  const services = center.services;
  if (!request || !services) return null;
  if (request.kind === 'export') {
    return (
      <Suspense fallback={null}>
        <ExportDialog
          key={request.id}
          api={request.api}
          job={request.job}
          files={services.files}
          onClose={(file) => {
            center.finish(request.id);
            request.done(file);
          }}
        />
      </Suspense>
    );
  }
  return (
    <Suspense fallback={null}>
      <SavedSheet
        key={request.id}
        file={request.file}
        services={services}
        onClose={() => {
          center.finish(request.id);
          request.done();
        }}
      />
    </Suspense>
  );
}

/** The scope's platform; a tree without one (a bare view test) keeps what start-up registered. */
function useScopePlatform(): Platform | null {
  try {
    return usePlatform();
  } catch {
    return null;
  }
}
