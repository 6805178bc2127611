import { observer } from 'mobx-react-lite';
import { List } from 'react-native-paper';

import { SortTypes } from '../stores/enums';
import { useStores } from '../stores/StoresContext';

/** The content of the sort sheet: choosing an order stores it and closes the sheet. */
export const QuestionSortList = observer(function QuestionSortList() {
  const { settingStore } = useStores();
  return (
    <>
      {SortTypes.map((sort) => (
        <List.Item
          key={sort.key}
          title={sort.title}
          accessibilityRole="button"
          onPress={() => {
            settingStore.setQuestionSortBy(sort.key);
            settingStore.setQuestionSortShow(false);
          }}
        />
      ))}
    </>
  );
});
