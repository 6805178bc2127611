/*
 * Renders the help article screen in a stack, over stores whose API replies are faked, and checks
 * what it shows, requests and logs. One test follows a load and its repeat; the table holds the
 * cases that must leave the screen empty.
 */
import { act, screen } from '@testing-library/react-native';
import { configure } from 'mobx';

import { createStores } from '../../stores/createStores';
import type { HelpArticle } from '../../contract/records';
import { memoryStorage } from '../../testing/memoryStorage';
import { renderInStack } from '../../testing/renderInStack';
import { offContract, serveReplies } from '../../testing/serveReplies';
import { HelpDetailScreen } from './HelpDetailScreen';

// MobX otherwise makes store members non-writable, and Jest could not spy on them. It has to be
// set before the stores are created.
configure({ safeDescriptors: false });

const article = { id: 'h1', title: '如何切换考试科目', content: '在**我的**页面选择科目。' };

/**
 * `reply` is a function, so a rejected promise comes into being only when the screen asks for the
 * article.
 */
function setup(
  params: Record<string, unknown> | undefined,
  reply: () => Promise<HelpArticle | null>,
) {
  const stores = createStores({ storage: memoryStorage(), listenToColorScheme: false });
  const { spy: apiRequest } = serveReplies(stores, { getHelpDetail: reply });
  const view = renderInStack('HelpDetailScreen', HelpDetailScreen, { params, stores });
  return { ...view, apiRequest };
}

describe('HelpDetailScreen', () => {
  it('shows the title and the Markdown text; the same article again comes from the cache', async () => {
    const { apiRequest, navigation } = setup({ helpId: 'h1' }, () => Promise.resolve(article));
    expect(await screen.findByText('如何切换考试科目')).toBeTruthy();
    expect(screen.getByText('我的')).toBeTruthy();
    expect(apiRequest).toHaveBeenCalledTimes(1);
    expect(apiRequest.mock.calls[0]?.[1]).toEqual({ help_id: 'h1' });

    // The same id in a new parameter object makes the screen's effect run again; the count still
    // being 1 shows that no second request went out.
    await act(async () => navigation.current?.setParams({ helpId: 'h1' }));
    expect(screen.getByText('如何切换考试科目')).toBeTruthy();
    expect(apiRequest).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['without a helpId', undefined, () => Promise.resolve(article), []],
    [
      'when the load fails',
      { helpId: 'h9' },
      () => Promise.reject(new Error('404')),
      [['help article failed (404)']],
    ],
    [
      'when the reply has no id',
      { helpId: 'h9' },
      () => Promise.resolve(offContract({ title: '无' })),
      [],
    ],
  ])('stays empty %s', async (_case, params, reply, logged) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    setup(params, reply);
    // Lets the pending promise callbacks run, so the absences below are checked on the settled
    // screen.
    await act(async () => undefined);
    expect(screen.queryByText(/如何切换|无/)).toBeNull();
    expect(screen.queryByTestId('help-detail-loading')).toBeNull();
    expect(warn.mock.calls).toEqual(logged);
  });
});
