/*
 * Lists the selected subject's books, each with its progress, above a row of three shortcuts. The
 * card reads the books from subjectStore and each row reads its own progress from userStore, which
 * keeps the two kinds of change apart. Presses leave through stack actions: a book passes its id
 * and title along, a shortcut just its route name.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StackActions, useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { RootRouteName } from '../../app/navigationTypes';
import { TelementryService } from '../../telemetry/TelementryService';
import { TelemetryEvent } from '../../telemetry/TelemetryEvents';
import { fontSizes, iconSizes } from '../../theme/theme';
import type { Book } from '../../contract/records';
import { useStores } from '../../stores/StoresContext';
import { ProgressWithText } from '../../widgets/ProgressWithText';
import { cardDividerStyle, PracticeCard } from './PracticeCard';
import { PracticeEntryRow, type EntryIconName } from './PracticeEntryRow';
import { bookAnsweredCount } from './practiceRules';

/**
 * The route doubles as the React key, so two entries must not share one. It is pushed without
 * parameters, so a screen added here has to open without them.
 */
const Shortcuts: readonly { label: string; icon: EntryIconName; route: RootRouteName }[] = [
  { label: '错题', icon: 'book-remove-outline', route: 'MyWrongScreen' },
  { label: '收藏', icon: 'heart-outline', route: 'MyFavScreen' },
  { label: '笔记', icon: 'book-edit-outline', route: 'MyNoteScreen' },
];

/** One book with the learner's answered count; an answer redraws only this row of the card. */
const BookRow = observer(function BookRow({ book, onPress }: { book: Book; onPress: () => void }) {
  const { userStore } = useStores();
  // MobX ties this read to the row being rendered. Made in BookListCard instead, it would redraw
  // the whole card, shortcuts included, whenever the progress changes.
  const answered = bookAnsweredCount(userStore.myProgress.book_progress, book.id);
  // A book without a count is drawn with a total of 0.
  return (
    <PracticeEntryRow
      icon="book-open-variant"
      onPress={onPress}
      right={
        <ProgressWithText
          progress={answered}
          progressBgColor="rgba(255, 255, 255, 0.3)"
          progressColor="white"
          style={styles.progress}
          textColor="white"
          total={book.count ?? 0}
        />
      }
      subtitle="近25年真题 + 练习题"
      testID={`book-row-${book.id}`}
      title={book.title}
    />
  );
});

/** The selected subject's books with the learner's answered count, and the three question books. */
export const BookListCard = observer(function BookListCard() {
  const { subjectStore } = useStores();
  const navigation = useNavigation();
  // Read during render, so choosing another subject redraws the card with that subject's books.
  const books = subjectStore.selectedSubjectBooks;

  const gotoBook = (book: Book) => {
    TelementryService.OnEvent(TelemetryEvent.gotoBook, { bookId: book.id });
    // No chapterId is handed over, which in the chooser's parameters stands for the top level of
    // the book.
    navigation.dispatch(
      StackActions.push('ChooseChapterScreen', { bookId: book.id, screenTitle: book.title }),
    );
  };

  // A divider goes before each book but the first, and one more before the shortcuts: three books
  // give two dividers between them and a third below. The onPress closures are new at each render
  // of the card, so the rows render again along with it.
  return (
    <PracticeCard testID="book-list-card">
      {books.map((book, index) => (
        <Fragment key={book.id}>
          {index > 0 ? <View style={cardDividerStyle()} /> : null}
          <BookRow book={book} onPress={() => gotoBook(book)} />
        </Fragment>
      ))}
      <View style={cardDividerStyle()} />
      <View style={styles.shortcuts}>
        {Shortcuts.map((item) => (
          <Pressable
            accessibilityRole="button"
            key={item.route}
            onPress={() => navigation.dispatch(StackActions.push(item.route))}
            style={({ pressed }) => [styles.shortcut, pressed && styles.pressed]}
          >
            <MaterialCommunityIcons color="white" name={item.icon} size={iconSizes.md} />
            <Text style={styles.shortcutLabel}>{item.label}</Text>
          </Pressable>
        ))}
      </View>
    </PracticeCard>
  );
});

const styles = StyleSheet.create({
  progress: { width: 82 },
  shortcuts: { flexDirection: 'row', paddingVertical: 8 },
  shortcut: { flex: 1, alignItems: 'center', gap: 2, paddingVertical: 4 },
  shortcutLabel: { color: 'white', fontSize: fontSizes.xs },
  pressed: { opacity: 0.6 },
});
