import { StyleSheet, View } from 'react-native';

import { FilterLine } from './FilterLine';
import { QuestionFilters } from './QuestionFilterEngine';

const ordered = [...QuestionFilters].sort((a, b) => a.order - b.order);

/** The content of the filter sheet: one line per question filter, editing the stored choice. */
export function QuestionFilterPanel() {
  return (
    <View style={styles.panel}>
      {ordered.map((filter) => (
        <FilterLine key={filter.key} filter={filter} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { width: '100%', paddingVertical: 8 },
});
