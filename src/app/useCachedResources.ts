import { useEffect, useState } from 'react';

import { loadIconFont } from '../platform/fonts';

/** False until the icon font has loaded or failed to load. */
export function useCachedResources(): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    let mounted = true;
    loadIconFont()
      .catch((error: unknown) => console.warn('icon font failed to load', error))
      .finally(() => {
        if (mounted) setSettled(true);
      });
    return () => {
      mounted = false;
    };
  }, []);
  return settled;
}
