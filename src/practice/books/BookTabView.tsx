/*
 * Keeps a row of book tabs and a pager on the same page, and delays building a page until it is
 * first selected. Tab presses and pager swipes both end in `select`, which moves the highlight and
 * marks the page as shown. Both pieces of state hold positions, not book ids, so they rely on
 * `books` keeping its order while the view is mounted.
 */
import { useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../theme/theme';
import { Pager, type PagerHandle } from '../../platform/Pager';
import type { Book } from '../../contract/records';

export interface BookTabViewProps {
  /** One tab per book, in this order. */
  books: readonly Book[];
  /** The content of a book's tab. */
  renderBook: (book: Book) => ReactNode;
}

/**
 * Tabs of books over a swipeable pager; the first tab is selected at start and a tab's content
 * is built the first time the tab shows.
 */
export function BookTabView({ books, renderBook }: BookTabViewProps) {
  const theme = useAppTheme();
  const pager = useRef<PagerHandle>(null);
  const [index, setIndex] = useState(0);
  // Positions are added and not removed, so a page once built stays mounted when another tab is
  // selected. Position 0 is there from the start because the pager opens on it.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));

  const select = (i: number) => {
    setIndex(i);
    // Returning the same set for a known position lets React see no change, while a new position
    // needs a new set to cause a redraw. From {0}, selecting 2 gives {0, 2}, and page 1 keeps its
    // spinner.
    setShown((prev) => (prev.has(i) ? prev : new Set(prev).add(i)));
  };

  const onTabPressed = (i: number) => {
    if (i === index) return;
    // The pager is moved through its handle, and `select` runs at once so that the highlight need
    // not wait for it. If the pager then reports the same page, the second `select` changes
    // nothing.
    pager.current?.setPage(i);
    select(i);
  };

  return (
    <View style={styles.root}>
      <View style={[styles.bar, { borderBottomColor: theme.colors.outlineVariant }]}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          {books.map((book, i) => {
            const selected = i === index;
            return (
              <Pressable
                key={book.id}
                accessibilityRole="tab"
                aria-selected={selected}
                onPress={() => onTabPressed(i)}
                style={[
                  styles.tab,
                  { borderBottomColor: selected ? theme.colors.primary : 'transparent' },
                ]}
                testID={`book-tab-${book.id}`}
              >
                <Text
                  style={{
                    color: selected ? theme.colors.primary : theme.colors.onSurfaceVariant,
                    fontWeight: selected ? 'bold' : 'normal',
                  }}
                >
                  {book.title}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <Pager ref={pager} initialPage={0} onPageSelected={select} style={styles.pager}>
        {books.map((book, i) => (
          <View key={book.id} style={styles.page} testID={`book-page-${book.id}`}>
            {shown.has(i) ? (
              renderBook(book)
            ) : (
              <View style={styles.center}>
                <ActivityIndicator color={theme.colors.primary} />
              </View>
            )}
          </View>
        ))}
      </Pager>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: { borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: 2 },
  pager: { flex: 1 },
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
