/*
 * Runs a full set of stores against a stubbed server to check that switching subject drops the old
 * subject's tests, whether the new list arrives or its request fails. Each case loads a list and
 * an open test under s1, switches to s2, then fetches again.
 */
import { when } from 'mobx';

import { testOf } from '../testing/assessmentFixtures';
import { memoryStorage } from '../testing/memoryStorage';
import { stubServer } from '../testing/stubServer';
import { allStoreLoadFinished, createStores } from './createStores';

let server: ReturnType<typeof stubServer>;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

describe('a subject switch', () => {
  it.each([
    ['loads', true],
    ['fails to load', false],
  ])('leaves none of the previous subject’s tests when the new list %s', async (_case, answers) => {
    const finished = testOf([[['c1', 1700000000, 999]]], { id: 31, finished_at: 1700000000 });
    server = stubServer({
      getAssessments: (values) =>
        values.subject_id === 's1' ? [finished] : answers ? [] : new Error('offline'),
      getAssessing: finished,
      setMySubject: true,
    });
    const storage = memoryStorage({ SubjectStore: JSON.stringify({ selectedSubjectId: 's1' }) });
    const stores = createStores({ storage, listenToColorScheme: false });
    // The first fetch relies on s1, which comes from storage, so loading must finish before it.
    await when(() => allStoreLoadFinished(stores));
    stores.httpStore.setToken('tok');
    const { assessmentStore, subjectStore } = stores;
    await assessmentStore.fetchAssessments();
    await assessmentStore.fetchAssessing();
    expect(assessmentStore.assessments).toHaveLength(1);

    await subjectStore.setSelectedSubject('s2');
    // Checked ahead of the explicit fetch, so the switch itself must clear the open test.
    expect(assessmentStore.assessment).toBeNull();
    await assessmentStore.fetchAssessments();
    // With answers false the request fails, and a list kept from s1 would show here.
    expect(assessmentStore.assessments).toEqual([]);
    expect(assessmentStore.assessmentsStatus).toBe(answers ? 'ready' : 'failed');
  });
});
