/*
 * Draws a filter's options as buttons and writes a changed choice back to the settings store. The
 * stored value decides which buttons look chosen; a press passes the value and the option's index
 * to onSelectToggle, and the store's update redraws the line through observer. Options are known
 * by index, while their text doubles as the React key and so must be unique within a filter.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useStores } from '../stores/StoresContext';
import { FilterButton } from './FilterButton';
import { isOptionChosen, onSelectToggle } from './onSelectToggle';
import type { QuestionFilter } from './QuestionFilterEngine';

/** One filter: its title, then its options in a row that scrolls sideways when it must. */
export const FilterLine = observer(function FilterLine({ filter }: { filter: QuestionFilter }) {
  const { settingStore } = useStores();
  const stored = settingStore.questionFilter[filter.key];
  return (
    <View style={styles.line} testID={`filter-line-${filter.key}`}>
      <Text style={styles.title} numberOfLines={1}>
        {filter.title}
      </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.options}>
        {filter.getOptions().map((option, index) => (
          <FilterButton
            key={option}
            title={option}
            chosen={isOptionChosen(filter, stored, index)}
            onPress={() => {
              // The choice is read from the store again at the press, so the toggle starts from
              // the current value and not from the one captured at render.
              const next = onSelectToggle(filter, settingStore.questionFilter[filter.key], index);
              // A falsy result means the press changes nothing, and the store is left alone.
              if (next) settingStore.setQuestionFilter(filter.key, next);
            }}
          />
        ))}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  title: { width: 72, textAlign: 'right', marginRight: 12 },
  options: { flex: 1 },
});
