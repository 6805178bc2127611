import { observer } from 'mobx-react-lite';

import { SortTypes } from '../../contract/enums';
import { useStores } from '../../stores/StoresContext';
import { MyActionsheet } from '../../widgets/MyActionsheet';

/** The content of the sort sheet: choosing an order stores it and closes the sheet. */
export const QuestionSortList = observer(function QuestionSortList() {
  const { settingStore } = useStores();
  return (
    <>
      {SortTypes.map((sort) => (
        <MyActionsheet.Item
          key={sort.key}
          onPress={() => {
            settingStore.setQuestionSortBy(sort.key);
            settingStore.setQuestionSortShow(false);
          }}
        >
          {sort.title}
        </MyActionsheet.Item>
      ))}
    </>
  );
});
