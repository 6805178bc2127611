/*
 * Drives the subject screen inside a real navigation stack and checks three things: how the tree
 * opens, how a press stores and loads a subject, and when leaving is held back. Every test starts
 * from `setup`, which renders first and then fills the stores. Store methods are replaced where a
 * test needs a certain outcome, and the result is read from the visible screen, the recorded
 * toasts and the mocked app exit.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { QuitApp } from '../../widgets/QuitApp';
import type { Subject, User } from '../../contract/records';
import type { SubjectStore } from '../../stores/SubjectStore';
import { renderInStack } from '../../testing/renderInStack';
import { ToastService } from '../../widgets/ToastService';
import { ChooseSubjectScreen } from './ChooseSubjectScreen';

// Mocked so that a second back can be counted instead of ending the app.
jest.mock('../../widgets/QuitApp', () => ({ QuitApp: jest.fn() }));

/**
 * Each node gets the same parent id, nested ones too, so the shape of the tree lies in `children`
 * alone.
 */
function node(id: string, children: Subject[] = []): Subject {
  return { id, parent_id: '0', title: `T${id}`, weight: 0, full_score: 0, pass_score: 0, children };
}

/**
 * A and B have children and act as classes; C is a leaf at the top level, so tests can choose it
 * without opening anything first.
 */
const tree = [node('A', [node('A1'), node('A2')]), node('B', [node('B1')]), node('C')];
const Warning = '请选择一个考试科目！再次返回将退出应用';

/**
 * Empty arrays are enough to count as loaded, since the screen asks only whether the entries are
 * defined. Both maps must have the id, or the screen treats the subject as not arrived.
 */
function fillSubject(store: SubjectStore, id: string) {
  runInAction(() => {
    store.subjectBooksMap = { ...store.subjectBooksMap, [id]: [] };
    store.questionListMap = { ...store.questionListMap, [id]: [] };
  });
}

/**
 * By default the learner is signed in, Home lies below the screen and no subject is selected,
 * which is the state in which the leaving guard holds.
 */
function setup(options: { selected?: string; withHome?: boolean; signedIn?: boolean } = {}) {
  const view = renderInStack('ChooseSubjectScreen', ChooseSubjectScreen, {
    withHome: options.withHome ?? true,
  });
  const { subjectStore } = view.stores;
  // The screen is already on show here, so `act` lets it redraw with the tree before a test looks
  // for a row.
  act(() =>
    runInAction(() => {
      if (options.signedIn ?? true) {
        view.stores.httpStore.setToken('token');
        view.stores.userStore.me = { uid: 7, subject: '' } as User;
      }
      subjectStore.subjects = tree;
      if (options.selected) subjectStore.selectedSubjectId = options.selected;
    }),
  );
  return { ...view, subjectStore };
}

/**
 * The spy has no replacement, so the real toast code still runs while its messages are recorded.
 */
const show = jest.spyOn(ToastService, 'show');
const toasts = () => show.mock.calls.map(([message]) => message);

beforeEach(() => {
  show.mockClear();
  jest.mocked(QuitApp).mockClear();
});

describe('ChooseSubjectScreen tree', () => {
  it('opens one class per level and closes it with everything below', () => {
    setup();
    expect(screen.queryByText('TA1')).toBeNull();
    fireEvent.press(screen.getByText('TA'));
    expect(screen.getByText('TA1')).toBeTruthy();
    // Opening B takes A's place on the top level, so A's children vanish without A being pressed
    // again.
    fireEvent.press(screen.getByText('TB'));
    expect(screen.queryByText('TA1')).toBeNull();
    expect(screen.getByText('TB1')).toBeTruthy();
    fireEvent.press(screen.getByText('TB'));
    expect(screen.queryByText('TB1')).toBeNull();
  });
});

describe('ChooseSubjectScreen choosing', () => {
  it('selects a subject and goes back once it is loaded', async () => {
    const { subjectStore } = setup();
    const select = jest.spyOn(subjectStore, 'setSelectedSubject').mockImplementation(async (id) => {
      runInAction(() => (subjectStore.selectedSubjectId = id));
      fillSubject(subjectStore, id);
    });
    fireEvent.press(screen.getByText('TC'));
    await waitFor(() => expect(screen.getByText('screen Home')).toBeTruthy());
    expect(select).toHaveBeenCalledWith('C');
  });

  it('goes to Home when nothing is below it', async () => {
    // With nothing below, `canGoBack` is false and the screen has to navigate to Home instead of
    // going back.
    const { subjectStore } = setup({ withHome: false });
    jest.spyOn(subjectStore, 'setSelectedSubject').mockImplementation(async (id) => {
      runInAction(() => (subjectStore.selectedSubjectId = id));
      fillSubject(subjectStore, id);
    });
    fireEvent.press(screen.getByText('TC'));
    await waitFor(() => expect(screen.getByText('screen Home')).toBeTruthy());
  });

  it('signed out (onboarding), stores the subject and goes back without its lists', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // `setSelectedSubject` is not replaced here, so the stored id and the absent lists are the
    // store's own result.
    const { subjectStore } = setup({ signedIn: false });
    fireEvent.press(screen.getByText('TC'));
    await waitFor(() => expect(screen.getByText('screen Home')).toBeTruthy());
    expect(subjectStore.selectedSubjectId).toBe('C');
    expect(toasts()).toEqual([]);
    // The lists are refused without a sign-in; they load after it.
    expect(subjectStore.questionListMap.C).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('could not be loaded'));
    warn.mockRestore();
  });

  it('stays with a toast when storing the subject fails', async () => {
    const { subjectStore } = setup();
    jest.spyOn(subjectStore, 'setSelectedSubject').mockRejectedValue(new Error('disk full'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fireEvent.press(screen.getByText('TC'));
    await waitFor(() => expect(toasts()).toEqual(['网络错误，请重试！']));
    expect(screen.getByText('TC')).toBeTruthy();
    // The log is expected to carry the error's name and not its message, 'disk full'.
    expect(warn).toHaveBeenCalledWith('[ChooseSubjectScreen] subject not taken (Error)');
  });

  it('loads the subject again on a second press after its data did not arrive', async () => {
    const { subjectStore } = setup();
    // The id is stored, but the books and lists never come.
    jest.spyOn(subjectStore, 'setSelectedSubject').mockImplementation(async (id) => {
      runInAction(() => (subjectStore.selectedSubjectId = id));
    });
    // This fills the data for the id stored by the first press, so the second press can succeed.
    const load = jest
      .spyOn(subjectStore, 'fetchSelectedSubjectData')
      .mockImplementation(async () => fillSubject(subjectStore, subjectStore.selectedSubjectId));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fireEvent.press(screen.getByText('TC'));
    await waitFor(() => expect(toasts()).toEqual(['网络错误，请重试！']));
    expect(screen.getByText('TC')).toBeTruthy();
    // The first press saw a different id and went through `setSelectedSubject`, so the separate
    // load has not run yet.
    expect(load).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('[ChooseSubjectScreen] subject not taken (Error)');

    // Now the pressed id equals the selected one, which sends the screen down its load-only
    // branch.
    fireEvent.press(screen.getByText('TC'));
    await waitFor(() => expect(screen.getByText('screen Home')).toBeTruthy());
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('goes straight back when the selected, loaded subject is pressed', async () => {
    const { subjectStore } = setup({ selected: 'C' });
    // Without this the subject would be selected but not loaded, and the press would fetch its
    // data.
    fillSubject(subjectStore, 'C');
    const select = jest.spyOn(subjectStore, 'setSelectedSubject');
    const load = jest.spyOn(subjectStore, 'fetchSelectedSubjectData');
    fireEvent.press(screen.getByText('TC'));
    await waitFor(() => expect(screen.getByText('screen Home')).toBeTruthy());
    expect(select).not.toHaveBeenCalled();
    expect(load).not.toHaveBeenCalled();
  });
});

describe('ChooseSubjectScreen leaving guard', () => {
  // The clock must be faked before `setup`, so that the timer started by the first back obeys
  // `advanceTimersByTime`.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const back = (navigation: ReturnType<typeof setup>['navigation']) =>
    act(() => navigation.current!.goBack());

  it('warns on the first back, leaves the app on a second within 5000 ms', () => {
    const { navigation } = setup();
    back(navigation);
    expect(toasts()).toEqual([Warning]);
    expect(screen.getByText('TA')).toBeTruthy();
    // One millisecond before the timer fires the warning is still armed, so the next back leaves
    // the app and shows no second toast.
    act(() => jest.advanceTimersByTime(4999));
    back(navigation);
    expect(QuitApp).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([Warning]);
  });

  it('warns again when the second back comes after 5000 ms', () => {
    const { navigation } = setup();
    back(navigation);
    // At exactly 5000 ms the timer has fired and disarmed the warning, so the next back counts as
    // a first one.
    act(() => jest.advanceTimersByTime(5000));
    back(navigation);
    expect(QuitApp).not.toHaveBeenCalled();
    expect(toasts()).toEqual([Warning, Warning]);
  });

  // Both produce action types other than that of `goBack`, and the guard has to know each of them.
  it.each([
    ['a pop', () => StackActions.pop()],
    ['a pop to the top', () => StackActions.popToTop()],
  ])('holds %s too', (_, action) => {
    const { navigation } = setup();
    act(() => navigation.current!.dispatch(action()));
    expect(toasts()).toEqual([Warning]);
    expect(screen.getByText('TA')).toBeTruthy();
  });

  it('lets the reset at sign-out through', () => {
    const { navigation } = setup();
    // A reset is not among the guarded action types, so it removes the screen even though no
    // subject is selected.
    act(() => navigation.current!.reset({ index: 0, routes: [{ name: 'Home' }] }));
    expect(screen.getByText('screen Home')).toBeTruthy();
    expect(toasts()).toEqual([]);
  });

  it('leaves at once when a subject is chosen', () => {
    const { navigation } = setup({ selected: 'C' });
    back(navigation);
    expect(screen.getByText('screen Home')).toBeTruthy();
    expect(toasts()).toEqual([]);
  });
});
