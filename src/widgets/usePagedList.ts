import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** One page of a list as its loader got it. */
export interface Page<T> {
  items: readonly T[];
  /** The number of the page this is (the server may say which it sent). */
  page: number;
  /** How many pages the list has; more are asked for only while `page` is below it. */
  pageCount: number;
}

/** Loads page `page` (from 1) of the list for `query`; null when the load failed. */
export type LoadPage<T, Q> = (query: Q, page: number) => Promise<Page<T> | null>;

/** How the newest load of the first page came out: 'idle' before the first load. */
export type FirstPageState = 'idle' | 'loading' | 'loaded' | 'failed';

export interface PagedList<T, Q> {
  items: readonly T[];
  /** The query of the list shown: that of the newest first page that has come. */
  query: Q;
  firstPage: FirstPageState;
  loadingMore: boolean;
  /** The last request for a further page failed (`loadMore` tries it again). */
  moreFailed: boolean;
  /**
   * Loads the first page for `query`; what was shown stays until it comes unless `clear`.
   * Every reload starts a new generation: a page asked for before it no longer fits and is
   * dropped. Answers whether this load was still the newest when it ended.
   */
  reload(query: Q, options?: { clear?: boolean }): Promise<boolean>;
  /** Asks for the next page, one at a time, while the list has more and no first page loads. */
  loadMore(): Promise<void>;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
}

/**
 * A list loaded page by page, in which a reply that a newer load replaced, or that came after
 * the screen went away, changes nothing.
 */
export function usePagedList<T, Q>(
  loadPage: LoadPage<T, Q>,
  initialQuery: NoInfer<Q>,
): PagedList<T, Q> {
  const [items, setItems] = useState<readonly T[]>([]);
  const [query, setQuery] = useState<Q>(initialQuery);
  const [firstPage, setFirstPage] = useState<FirstPageState>('idle');
  const [loadingMore, setLoadingMore] = useState(false);
  const [moreFailed, setMoreFailed] = useState(false);

  // The newest loader (it holds the screen's newest values), without making the loads change.
  const load = useRef(loadPage);
  useLayoutEffect(() => {
    load.current = loadPage;
  });
  const generation = useRef(0);
  const firstPageLoading = useRef(false);
  const shown = useRef<{ query: Q; page: number; pageCount: number }>({
    query: initialQuery,
    page: 0,
    pageCount: 0,
  });
  // The generation whose next page is on its way (0: none). The end of a list can be reported
  // again before that page is there; a reload starts clear of an older generation's request.
  const moreInFlight = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const fetchPage = useCallback(async (q: Q, page: number): Promise<Page<T> | null> => {
    try {
      return await load.current(q, page);
    } catch (error) {
      console.warn(`[paged list] page ${page} could not be loaded (${describe(error)})`);
      return null;
    }
  }, []);

  const reload = useCallback(
    async (q: Q, { clear = false }: { clear?: boolean } = {}): Promise<boolean> => {
      const own = ++generation.current;
      const newest = () => own === generation.current && mounted.current;
      firstPageLoading.current = true;
      moreInFlight.current = 0;
      setFirstPage('loading');
      setLoadingMore(false);
      setMoreFailed(false);
      if (clear) {
        setItems([]);
        shown.current = { ...shown.current, page: 1 };
      }
      const result = await fetchPage(q, 1);
      if (!newest()) return false;
      firstPageLoading.current = false;
      if (result) {
        shown.current = { query: q, page: result.page, pageCount: result.pageCount };
        setItems(result.items);
        setFirstPage('loaded');
      } else {
        shown.current = { query: q, page: shown.current.page, pageCount: 0 };
        setFirstPage('failed');
      }
      setQuery(q);
      return true;
    },
    [fetchPage],
  );

  const loadMore = useCallback(async (): Promise<void> => {
    const own = generation.current;
    if (moreInFlight.current === own || firstPageLoading.current) return;
    const { query: q, page, pageCount } = shown.current;
    if (!(page > 0 && page < pageCount)) return;
    moreInFlight.current = own;
    setLoadingMore(true);
    setMoreFailed(false);
    try {
      const result = await fetchPage(q, page + 1);
      if (own !== generation.current || !mounted.current) return;
      if (result) {
        shown.current = { query: q, page: result.page, pageCount: result.pageCount };
        setItems((list) => [...list, ...result.items]);
      } else {
        setMoreFailed(true);
      }
    } finally {
      if (moreInFlight.current === own) {
        moreInFlight.current = 0;
        if (mounted.current) setLoadingMore(false);
      }
    }
  }, [fetchPage]);

  return { items, query, firstPage, loadingMore, moreFailed, reload, loadMore };
}
