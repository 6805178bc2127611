import { useIsFocused } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useStores } from '../../stores/StoresContext';
import { MyActionsheet } from '../../widgets/MyActionsheet';
import { QuestionSortList } from './QuestionSortList';

/**
 * The sort sheet of a chapter level. Every level stays mounted under the one in front: only the
 * focused one shows it.
 */
export const QuestionSortSheet = observer(function QuestionSortSheet() {
  const { settingStore } = useStores();
  const focused = useIsFocused();
  return (
    <MyActionsheet
      isOpen={focused && settingStore.showQuestionSort}
      onClose={() => settingStore.setQuestionSortShow(false)}
    >
      <MyActionsheet.Content>
        <Text variant="titleMedium" style={styles.sheetTitle}>
          排序方式
        </Text>
        <QuestionSortList />
      </MyActionsheet.Content>
    </MyActionsheet>
  );
});

const styles = StyleSheet.create({
  sheetTitle: { textAlign: 'center', marginBottom: 8 },
});
