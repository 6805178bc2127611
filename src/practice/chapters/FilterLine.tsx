import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useStores } from '../../stores/StoresContext';
import { FilterButton } from './FilterButton';
import { isOptionChosen, onSelectToggle } from './onSelectToggle';
import type { QuestionFilter } from './QuestionFilterEngine';

/** One filter: its title, then its options in a row that scrolls sideways when it must. */
export function FilterLine({ filter }: { filter: QuestionFilter }) {
  return (
    <View style={styles.line} testID={`filter-line-${filter.key}`}>
      <Text style={styles.title} numberOfLines={1}>
        {filter.title}
      </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.options}>
        {filter.getOptions().map((option, index) => (
          <FilterOption key={option} filter={filter} index={index} title={option} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * One option. Every toggle replaces the whole stored selection, so each option derives its own
 * chosen state from it: only the options whose state changed are drawn again.
 */
const FilterOption = observer(function FilterOption({
  filter,
  index,
  title,
}: {
  filter: QuestionFilter;
  index: number;
  title: string;
}) {
  const { settingStore } = useStores();
  const chosen = useMemo(
    () => computed(() => isOptionChosen(filter, settingStore.questionFilter[filter.key], index)),
    [settingStore, filter, index],
  ).get();
  const onPress = useCallback(() => {
    const next = onSelectToggle(filter, settingStore.questionFilter[filter.key], index);
    if (next) settingStore.setQuestionFilter(filter.key, next);
  }, [settingStore, filter, index]);
  return <FilterButton title={title} chosen={chosen} onPress={onPress} />;
});

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  title: { width: 72, textAlign: 'right', marginRight: 12 },
  options: { flex: 1 },
});
