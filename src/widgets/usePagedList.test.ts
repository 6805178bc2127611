/*
 * Tests the paged list by holding every request open and answering in an order the test picks.
 * That makes the races repeatable: a page that arrives after a reload, a second request while one
 * is on its way, and a reply after unmount. `asked` records requests in the order they were made,
 * so its indexes tell which request is being answered.
 */
import { act, renderHook } from '@testing-library/react-native';

import { flush } from '../testing/flush';
import { usePagedList, type Page } from './usePagedList';

/** A loader whose every request waits until the test answers it. */
function heldLoader() {
  const asked: { query: string; page: number; answer: (page: Page<string> | null) => void }[] = [];
  const load = jest.fn(
    (query: string, page: number) =>
      new Promise<Page<string> | null>((resolve) => asked.push({ query, page, answer: resolve })),
  );
  const pageOf = (query: string, page: number, pageCount = 3): Page<string> => ({
    items: [`${query}${page}a`, `${query}${page}b`],
    page,
    pageCount,
  });
  return { load, asked, pageOf };
}

/**
 * Answers one held request and lets the hook's state settle. If the hook never made the request,
 * it is undefined and the call throws, which fails the test.
 */
async function answer(
  request: { answer: (p: Page<string> | null) => void } | undefined,
  page: Page<string> | null,
) {
  await act(async () => request!.answer(page));
  await flush();
}

describe('usePagedList', () => {
  it('drops a page asked for before a reload, and asks for one page at a time', async () => {
    const { load, asked, pageOf } = heldLoader();
    const { result } = renderHook(() => usePagedList(load, ''));
    expect(result.current.firstPage).toBe('idle');
    // The promise is deliberately not awaited: reload ends only once the test answers its request,
    // so waiting here would hang.
    void act(() => void result.current.reload('x'));
    await answer(asked[0], pageOf('x', 1));
    expect(result.current.items).toEqual(['x1a', 'x1b']);

    // Both calls run before page 2 is answered. The second finds its own generation already in
    // flight and returns, so only pages 1 and 2 have been asked for.
    void act(() => void result.current.loadMore());
    void act(() => void result.current.loadMore());
    expect(asked.map((r) => r.page)).toEqual([1, 2]);
    expect(result.current.loadingMore).toBe(true);

    void act(() => void result.current.reload('y', { clear: true }));
    expect(result.current.items).toEqual([]);
    // The new list's end may ask at once, while the old list's page is still on its way.
    await answer(asked[2], pageOf('y', 1));
    // Page 2 of `x` belongs to the older generation. Were it not dropped, its items would be
    // appended to the list of `y`.
    await answer(asked[1], pageOf('x', 2));
    expect(result.current.items).toEqual(['y1a', 'y1b']);
    expect(result.current.query).toBe('y');
    expect(result.current.loadingMore).toBe(false);
  });

  it('keeps what it shows when a reload fails, and tries a failed page again', async () => {
    const { load, asked, pageOf } = heldLoader();
    const { result } = renderHook(() => usePagedList(load, ''));
    void act(() => void result.current.reload('x'));
    await answer(asked[0], pageOf('x', 1, 2));
    void act(() => void result.current.loadMore());
    await answer(asked[1], null);
    expect(result.current.moreFailed).toBe(true);
    // A failed page leaves the stored page number at 1, so the same call asks for page 2 again.
    void act(() => void result.current.loadMore());
    await answer(asked[2], pageOf('x', 2, 2));
    expect(result.current.items).toHaveLength(4);
    // The last page is there: the end asks for nothing more.
    await act(() => result.current.loadMore());
    expect(asked).toHaveLength(3);

    // Without `clear` a failed reload changes only the state of the first page; the four items
    // stay.
    void act(() => void result.current.reload('x'));
    await answer(asked[3], null);
    expect(result.current.firstPage).toBe('failed');
    expect(result.current.items).toHaveLength(4);
  });

  it('changes nothing for a reply that comes after the screen went away', async () => {
    const { load, asked, pageOf } = heldLoader();
    const { result, unmount } = renderHook(() => usePagedList(load, ''));
    // Starts as true so that the false expected at the end can come only from the reload.
    let newest: Promise<boolean> = Promise.resolve(true);
    void act(() => void (newest = result.current.reload('x')));
    unmount();
    asked[0]!.answer(pageOf('x', 1));
    expect(await newest).toBe(false);
  });
});
