import { useState } from 'react';
import { IconButton } from 'react-native-paper';

import { palette } from '../../theme/theme';
import { StudySettingsSheet } from '../studySettings/StudySettingsSheet';

const hitSlop = { top: 12, bottom: 12, left: 12, right: 12 };

/** The right of the question screen's header: a cog that opens the study settings. */
export function QuestionHeaderRight() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <IconButton
        icon="cog"
        size={20}
        iconColor={palette.white}
        accessibilityLabel="学习设置"
        hitSlop={hitSlop}
        onPress={() => setOpen(true)}
      />
      <StudySettingsSheet isOpen={open} onClose={() => setOpen(false)} />
    </>
  );
}
