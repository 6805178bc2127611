/*
 * Shows the selected subject's title in the header and opens the subject chooser when pressed. As
 * an observer it reads the title from the store while rendering, so a new choice redraws it
 * without any message back from the chooser.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useStores } from '../../stores/StoresContext';
import { iconSizes } from '../../theme/theme';

/** The Practice tab's title: the selected subject, pressed to choose another. */
export const PracticeHeaderTitle = observer(function PracticeHeaderTitle() {
  const { subjectStore } = useStores();
  const navigation = useNavigation();
  // The || operator also catches an empty title, where ?? would leave the header blank and give
  // the learner nothing to press.
  const title = subjectStore.selectedSubjectTitle || '选择科目';
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => navigation.navigate('ChooseSubjectScreen')}
      style={({ pressed }) => pressed && styles.pressed}
      testID="practice-subject-title"
    >
      <View style={styles.row}>
        <Text style={styles.title}>{title}</Text>
        <MaterialCommunityIcons color="white" name="swap-horizontal" size={iconSizes.sm} />
      </View>
    </Pressable>
  );
});

/**
 * The border sits on the inner row, so it underlines the text and the icon together.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.5 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderBottomWidth: 1,
    borderBottomColor: 'white',
  },
  title: { color: 'white', fontWeight: 'bold', fontSize: 17 },
});
