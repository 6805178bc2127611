/*
 * Tests the study setting rows one by one and then together in the sheet opened from the question
 * header. Each test renders through a helper that waits for the settings store, operates a control
 * as a user would, and compares both the stored value and what is drawn.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { renderWithProviders } from '../../testing/renderWithProviders';
import { AudioVolumeSetting } from './AudioVolumeSetting';
import { LearningAutoNextQuestionSwitch } from './LearningAutoNextQuestionSwitch';
import { LearningAutoSubmitQuestionSwitch } from './LearningAutoSubmitQuestionSwitch';
import { LearningFontSizeSetting } from './LearningFontSizeSetting';
import { QuestionHeaderRight } from '../question/QuestionHeaderRight';
import { RememberQuestionModeSwitch } from './RememberQuestionModeSwitch';
import { VibrationSwitch } from './VibrationSwitch';

/**
 * Waits until the store reports that loading has finished, so a test neither checks a starting
 * value too early nor has its own change mixed up with the restore.
 */
async function renderRestored(ui: React.ReactElement) {
  const view = renderWithProviders(ui);
  await waitFor(() => expect(view.stores.settingStore.loadStoreFinished).toBe(true));
  return view;
}

describe('switch rows', () => {
  // Each entry holds the label, the component, the store field and its starting value; `as const`
  // keeps the field names literal so that they can index the store.
  it.each([
    ['背题模式', RememberQuestionModeSwitch, 'rememberQuestionMode', false],
    ['答对时自动下一题', LearningAutoNextQuestionSwitch, 'learningAutoNextQuestion', false],
    ['单选题自动提交', LearningAutoSubmitQuestionSwitch, 'learningAutoSubmitQuestion', true],
    ['答题振动', VibrationSwitch, 'vibrationSetting', true],
  ] as const)('"%s" shows and flips %s', async (label, Row, field, initial) => {
    const { stores } = await renderRestored(<Row />);
    expect(screen.getByText(label)).toBeTruthy();
    // Android's native switch carries its position as `on`.
    const control = screen.getByLabelText(label);
    expect(control.props.on).toBe(initial);
    // Sends the opposite of the starting value, so the same steps cover rows that begin on and
    // rows that begin off.
    fireEvent(control, 'valueChange', !initial);
    expect(stores.settingStore[field]).toBe(!initial);
    expect(screen.getByLabelText(label).props.on).toBe(!initial);
  });
});

describe('button rows', () => {
  it('shows no solid size for a stored 18 and stores 16 for "中"', async () => {
    const { stores } = await renderRestored(<LearningFontSizeSetting />);
    // 18 lies between the offered 16 and 20 and equals none of them, so no button may appear
    // selected.
    act(() => stores.settingStore.setLearningFontSize(18));
    for (const name of ['小', '中', '大'])
      expect(screen.getByRole('button', { name })).not.toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: '中' }));
    expect(stores.settingStore.learningFontSize).toBe(16);
    expect(screen.getByRole('button', { name: '中' })).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: '大' }));
    expect(stores.settingStore.learningFontSize).toBe(20);
  });

  it.each([
    ['静音', 0, 'bell-off'],
    ['小声', 0.2, 'bell-minus'],
    ['大声', 1, 'bell'],
  ])('the volume button %s stores %d and fills its icon', async (name, volume, icon) => {
    const { stores } = await renderRestored(<AudioVolumeSetting />);
    // Starts from a volume that no button offers; otherwise a button whose value was already
    // stored would pass without storing anything.
    act(() => stores.settingStore.setAudioVolume(0.5));
    fireEvent.press(screen.getByRole('button', { name }));
    expect(stores.settingStore.audioVolume).toBe(volume);
    const icons = screen.UNSAFE_getAllByType(MaterialCommunityIcons).map((i) => i.props.name);
    expect(icons).toContain(icon);
    // Exactly one icon may lack the suffix: for 小声 the solid one is `bell-minus`, with the other
    // two outlined.
    expect(icons.filter((n: string) => !n.endsWith('-outline'))).toEqual([icon]);
  });

  it('shows the same value in two places at once', async () => {
    await renderRestored(
      <View>
        <View testID="sheet">
          <LearningFontSizeSetting />
        </View>
        <View testID="me">
          <LearningFontSizeSetting />
        </View>
      </View>,
    );
    fireEvent.press(within(screen.getByTestId('sheet')).getByRole('button', { name: '小' }));
    // The press went to the copy in the sheet and the check looks at the other copy, which can
    // only follow through the shared store.
    expect(within(screen.getByTestId('me')).getByRole('button', { name: '小' })).toBeSelected();
  });
});

describe('QuestionHeaderRight', () => {
  it('opens the settings sheet with its six rows in order and closes it', async () => {
    await renderRestored(<QuestionHeaderRight />);
    expect(screen.queryByText('背题模式')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '学习设置' }));
    expect(screen.getByText('学习设置')).toBeTruthy();
    // Matches come back in the order they are rendered, which makes the comparison below a check
    // of the row order too.
    const labels = screen
      .getAllByText(/^(背题模式|答对时自动下一题|单选题自动提交|学习字号|答题音效|答题振动)$/)
      .map((t) => t.props.children);
    expect(labels).toEqual([
      '背题模式',
      '答对时自动下一题',
      '单选题自动提交',
      '学习字号',
      '答题音效',
      '答题振动',
    ]);
    fireEvent.press(screen.getByTestId('actionsheet-overlay'));
    // The rows may leave the tree some time after the press, so their absence is awaited.
    await waitFor(() => expect(screen.queryByText('背题模式')).toBeNull());
  });
});
