/*
 * Renders a single row with a chapter's title and a button that reports the chapter's id to the
 * parent, which holds the state and decides what resuming does.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import type { Chapter } from '../../contract/records';

export interface PauseChapterProps {
  chapterId: string;
  chapterMap: Readonly<Record<string, Chapter>>;
  setChapterOn(chapterId: string): void;
}

/** A postponed chapter with the way back into the plan. */
export function PauseChapter({ chapterId, chapterMap, setChapterOn }: PauseChapterProps) {
  const chapter = chapterMap[chapterId];
  // An id that the map does not hold renders nothing, so the parent may pass ids before the
  // chapters are there.
  if (!chapter) return null;
  return (
    <View testID={`pause-chapter-${chapterId}`}>
      <View style={styles.row}>
        <Text numberOfLines={1} style={styles.title}>
          {chapter.title}
        </Text>
        <Button
          compact
          mode="text"
          onPress={() => setChapterOn(chapterId)}
          testID={`resume-${chapterId}`}
        >
          恢复
        </Button>
      </View>
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 4 },
  title: { flex: 1 },
});
