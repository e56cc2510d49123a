import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { firebaseReadyProvider } from '../providers/core_providers';
import { storageServiceProvider } from '../providers/storage_providers';
import { AppLogger } from '../utils/app_logger';

/**
 * The address to show a stored photo from: fetched with the signed-in caller's rights while the
 * backend is up (identity photos do not open by their link alone); the link itself otherwise,
 * or when it is no address of this storage. None while the photo loads.
 */
export function useSignedInImage(url: string | null | undefined): string | undefined {
  const ready = useAtomValue(firebaseReadyProvider);
  const store = useStore();
  const [resolved, setResolved] = useState<{ from: string; src: string } | undefined>();
  useEffect(() => {
    if (!url || !ready) return;
    let cancelled = false;
    let objectUrl: string | undefined;
    store
      .get(storageServiceProvider)
      .signedInImageUrl(url)
      .then(
        (src) => {
          objectUrl = src;
          if (cancelled) URL.revokeObjectURL(src);
          else setResolved({ from: url, src });
        },
        (error: unknown) => {
          AppLogger.w(`Photo read with sign-in failed, showing its link: ${String(error)}`);
          if (!cancelled) setResolved({ from: url, src: url });
        },
      );
    return () => {
      cancelled = true;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, ready, store]);
  if (!url) return undefined;
  if (!ready) return url;
  return resolved?.from === url ? resolved.src : undefined;
}
