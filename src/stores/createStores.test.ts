/*
 * Checks how createStores wires the stores together, and what the wiring must guarantee when
 * learners change. The first group watches the build order, the shared references, the resets at
 * the end of an account, the restore flags and the colour scheme listener. The other two groups
 * replace global.fetch with a small server and run the real stores against it: one holds back a
 * reply for learner A until learner B is signed in, the other saves a subject and waits for its
 * notice board. Each test builds its own stores on memory storage and waits for the restores
 * before it signs in.
 */
import { waitFor } from '@testing-library/react-native';
import { Appearance } from 'react-native';
import { when } from 'mobx';

import { HTTP_APIS } from '../net/HttpApis';
import { allStoreLoadFinished, createStores, type Stores } from './createStores';
import { ConversationChannel } from '../contract/records';
import { memoryStorage } from '../testing/memoryStorage';
import { offContract, type ServedReplies } from '../testing/serveReplies';

// The registry's order: each store after the stores it is handed.
const BuiltInOrder: [path: string, name: string][] = [
  ['./LaunchStore', 'LaunchStore'],
  ['../net/HttpStore', 'HttpStore'],
  ['./HelpStore', 'HelpStore'],
  ['./SettingStore', 'SettingStore'],
  ['./UserStore', 'UserStore'],
  ['./QuestionStore', 'QuestionStore'],
  ['./AIChatStore', 'AIChatStore'],
  ['./SubjectStore', 'SubjectStore'],
  ['./ChapterStore', 'ChapterStore'],
  ['./BookStore', 'BookStore'],
  ['./ConversationStore', 'ConversationStore'],
  ['./AssessmentStore', 'AssessmentStore'],
];

describe('createStores', () => {
  // allStoreLoadFinished logs its flags on each call, and when() calls it again as they change, so
  // the log is muted here.
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('builds the twelve stores in order, each holding the stores it depends on', () => {
    // Each store's class counts its builds: the order is the one the constructors ran in.
    const built: string[] = [];
    // Filled inside the isolateModules callback, which runs synchronously; the cast only lets the
    // assertions after it use the variable.
    let stores = {} as Stores;
    // The fresh module registry makes createStores import its stores anew, through the mocks set
    // below, and keeps those mocks away from the other tests.
    jest.isolateModules(() => {
      for (const [path, name] of BuiltInOrder) {
        // doMock is not hoisted above the imports as jest.mock is, so the factory can use the
        // loop's path and name.
        jest.doMock(path, () => {
          const actual =
            jest.requireActual<Record<string, new (...args: unknown[]) => object>>(path);
          const Store = actual[name]!;
          const counted = new Proxy(Store, {
            construct(target, args) {
              // The name is pushed only after the constructor has returned, so the list holds
              // finished builds, and a constructor that throws leaves no entry.
              const store = Reflect.construct(target, args);
              built.push(name);
              return store;
            },
          });
          // The module's other exports stay as they are; UserStore, for one, also exports error
          // classes that importers may need.
          return { ...actual, [name]: counted };
        });
      }
      const isolated = jest.requireActual<typeof import('./createStores')>('./createStores');
      stores = isolated.createStores({ storage: memoryStorage(), listenToColorScheme: false });
    });
    expect(built).toEqual(BuiltInOrder.map(([, name]) => name));
    // toBe compares identity: a store handed a second instance would watch state that nobody else
    // changes.
    expect(stores.httpStore.launchStore).toBe(stores.launchStore);
    expect(stores.questionStore.userStore).toBe(stores.userStore);
    expect(stores.subjectStore.questionStore).toBe(stores.questionStore);
    expect(stores.subjectStore.userStore).toBe(stores.userStore);
    expect(stores.chapterStore.questionStore).toBe(stores.questionStore);
    expect(stores.assessmentStore.subjectStore).toBe(stores.subjectStore);
    for (const store of [
      stores.helpStore,
      stores.settingStore,
      stores.userStore,
      stores.bookStore,
    ]) {
      expect(store.httpStore).toBe(stores.httpStore);
    }
  });

  it.each([
    ['a sign-out', (s: Stores) => s.userStore.signOut()],
    ['a 401', (s: Stores) => s.httpStore.setToken('')],
  ])('%s clears the account data of every store that keeps some, once each', async (_n, end) => {
    // Both endings run through the same steps: signOut goes through the user store, while
    // setToken('') takes the token away in the HTTP store alone.
    const stores = createStores({ storage: memoryStorage(), listenToColorScheme: false });
    await when(() => allStoreLoadFinished(stores));
    const holders = [
      stores.questionStore,
      stores.subjectStore,
      stores.assessmentStore,
      stores.conversationStore,
      stores.aiChatStore,
    ];
    // Spying after the build still works, because createStores registers closures that look up
    // resetUserData when they run. The spies are also in place before the token is set, so a reset
    // caused by that step would count towards the one allowed call.
    const resets = holders.map((store) => jest.spyOn(store, 'resetUserData'));
    stores.httpStore.setToken('tok');
    end(stores);
    for (const reset of resets) expect(reset).toHaveBeenCalledTimes(1);
  });

  it('reports every store restored once the last restore ends', async () => {
    const stores = createStores({ storage: memoryStorage(), listenToColorScheme: false });
    // Read in the same tick as the build, before the asynchronous restores have had a chance to
    // finish.
    expect(allStoreLoadFinished(stores)).toBe(false);
    await when(() => allStoreLoadFinished(stores));
  });

  it('feeds a change of the system colour scheme to the settings', () => {
    let listener: Parameters<typeof Appearance.addChangeListener>[0] = () => {};
    // Must be in place before createStores runs, since the listener is registered during the
    // build. Leaving out listenToColorScheme is enough to register it: only an explicit false
    // turns it off.
    jest.spyOn(Appearance, 'addChangeListener').mockImplementation((l) => {
      listener = l;
      return { remove: () => {} };
    });
    const { settingStore } = createStores({ storage: memoryStorage() });
    listener({ colorScheme: 'dark' });
    expect(settingStore.isSysDarkTheme).toBe(true);
    listener({ colorScheme: 'light' });
    expect(settingStore.isSysDarkTheme).toBe(false);
  });
});

describe('one learner at a time', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());
  type ApiKey = keyof typeof HTTP_APIS;
  const userA = { uid: 7, name: 'A', phone: '138', avatar: '', wechat_union_id: '', subject: 's1' };
  const userB = { ...userA, uid: 8, name: 'B', phone: '139' };
  const realFetch = global.fetch;
  afterEach(() => {
    // fetch is replaced by plain assignment, which restoreAllMocks does not undo, so it is put
    // back by hand.
    global.fetch = realFetch;
  });

  /** Every store on the real REST client; the server answers by token, one reply held back. */
  async function signedInAsA(heldKey: ApiKey) {
    // Does nothing until the held request reaches the server below, which swaps in that request's
    // resolve. A second held request would replace the first one's.
    let release: (data: unknown) => void = () => undefined;
    const signInToken = { value: 'tokA' };
    const account = (user: typeof userA): ServedReplies => ({
      getMe: user,
      getMyProgress: offContract({}),
      getMyAnsweredQuestionCount: 0,
      getMyAnsweredQuestionIds: [],
      getMyCheckIn: offContract({}),
      getBoard: { text: '', have_new_version: false, new_version_url: '' },
    });
    const accounts: Record<string, ServedReplies> = {
      tokA: account(userA),
      tokB: account(userB),
    };
    global.fetch = jest.fn(async (url: string, init: RequestInit) => {
      // Compares the whole path without its query, so an endpoint with a parameter in its path
      // would not be found here.
      const key = (Object.keys(HTTP_APIS) as ApiKey[]).find(
        (k) => HTTP_APIS[k].url === url.split('?')[0] && HTTP_APIS[k].method === init.method,
      );
      // Drops the seven characters in front of the token, leaving the key used in accounts, such
      // as tokA. This runs for signIn too, so that request must carry the header as well.
      const token = (init.headers as Record<string, string>).Authorization!.slice(7);
      // The sign-in is answered first, whatever token came with it. Only learner A's request for
      // heldKey waits; the same request under tokB is answered at once.
      const data =
        key === 'signIn'
          ? { token: signInToken.value }
          : token === 'tokA' && key === heldKey
            ? await new Promise((resolve) => (release = resolve))
            : accounts[token]?.[key!];
      const body = { code: 200, data: data ?? null, error: '' };
      return { status: 200, statusText: 'OK', json: () => Promise.resolve(body) };
    }) as unknown as typeof fetch;
    const stores = createStores({ storage: memoryStorage(), listenToColorScheme: false });
    await when(() => allStoreLoadFinished(stores));
    expect(await stores.userStore.signInByGuest({ selfLevel: 1, target: 1 })).toBeNull();
    const switchToB = async () => {
      stores.userStore.signOut();
      // Changed before the second sign-in, so that its reply carries tokB and later requests are
      // answered from B's account.
      signInToken.value = 'tokB';
      expect(await stores.userStore.signInByGuest({ selfLevel: 1, target: 1 })).toBeNull();
    };
    // The wrapper reads release when called; returning the variable itself would hand out the
    // initial function that does nothing.
    return { stores, switchToB, release: (data: unknown) => release(data) };
  }

  const threadOfA = {
    messages: [{ content: 'A wrote', msg_type: 0, created_at: 1, from_user: true }],
  };
  const recordOfA = { answer: 'A', result: 1, answer_at: 1, note: '', note_at: 0 };
  // Each row gives the name, the endpoint to hold, the call that requests it, the late reply and
  // what the stores show afterwards.
  it.each<[string, ApiKey, (s: Stores) => Promise<unknown>, unknown, (s: Stores) => unknown]>([
    [
      'an answer',
      'setMyQuestion',
      (s) =>
        s.questionStore.setUserQuestion({
          subject_id: 's1',
          question_id: 'q1',
          set_fav: true,
          fav: true,
        }),
      { question: { id: 'q1' }, user_question: recordOfA, user: userA },
      (s) => [s.questionStore.userQuestionMap, s.userStore.me?.name],
    ],
    [
      'a thread',
      'getMyConversation',
      (s) => s.conversationStore.fetchConversation(ConversationChannel.feedback),
      threadOfA,
      (s) => s.conversationStore.messagesMap.size,
    ],
    [
      'a bot list',
      'getBots',
      (s) => s.aiChatStore.fetchBots(),
      [{ type: 'free', name: 'A bot' }],
      (s) => s.aiChatStore.botMap.size,
    ],
    [
      'a running test',
      'getAssessing',
      (s) => s.assessmentStore.fetchAssessing(),
      { id: 3, created_at: 1, ended_at: 0, finished_at: 0, score: 0.5 },
      (s) => s.assessmentStore.assessment,
    ],
  ])(
    '%s that the previous learner asked for never reaches the next one',
    async (_name, key, start, data, shown) => {
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { stores, switchToB, release } = await signedInAsA(key);
      // Started under A's token and left waiting. The catch keeps a rejection of the abandoned
      // call from failing the test, which judges only what the stores show.
      const pending = start(stores).catch(() => undefined);
      await switchToB();
      const clean = shown(stores);
      release(data);
      // Lets the late reply run through the store's own code before anything is compared.
      await pending;
      expect(shown(stores)).toEqual(clean);
      // The held answer also carries A's user record, so the name would turn back to A if that
      // record were applied.
      expect(stores.userStore.me?.name).toBe('B');
    },
  );
});

describe('the notice board of a new learner', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  it('shows once the learner has chosen a subject, not only at the next start', async () => {
    type ApiKey = keyof typeof HTTP_APIS;
    // Shared by the replies below: setMySubject writes the subject into it, and a later getMe
    // returns the changed record.
    const me = { uid: 9, name: 'N', phone: '', avatar: '', wechat_union_id: '', subject: '' };
    const boards: Record<string, string> = { s1: 'board of s1' };
    global.fetch = jest.fn(async (url: string, init: RequestInit) => {
      const [path, query = ''] = url.split('?');
      // Turns each {name} in a template into one path segment: /x/{id}/y accepts /x/s1/y but not
      // /x/s1/z/y.
      const matches = (template: string) =>
        new RegExp(`^${template.replace(/\{\w+\}/g, '[^/]+')}$`).test(path ?? '');
      const key = (Object.keys(HTTP_APIS) as ApiKey[]).find(
        (k) => matches(HTTP_APIS[k].url) && HTTP_APIS[k].method === init.method,
      );
      const body = typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
      // Built anew for each request, so setMySubject sees that request's body and getBoard its
      // query.
      const served: ServedReplies = {
        signIn: () => ({ token: 'tokN' }),
        getMe: () => me,
        getMyProgress: () => offContract({}),
        getMyAnsweredQuestionCount: () => 0,
        getMyAnsweredQuestionIds: () => [],
        getMyCheckIn: () => offContract({}),
        getSubjects: () => offContract([{ id: 's1', title: 'S1', parent_id: '' }]),
        getSubjectBooks: () => [],
        getSubjectQuestionLists: () => [],
        setMySubject: () => {
          me.subject = (body as { subject_id: string }).subject_id;
          return null;
        },
        // The server reads the board of the last subject pair: the learner's own.
        getBoard: () => ({
          text: boards[new URLSearchParams(query).getAll('subject').pop() ?? ''] ?? '',
          have_new_version: false,
          new_version_url: '',
        }),
      };
      const reply: unknown = key ? served[key] : undefined;
      // Only the matched endpoint's function is called, so the subject changes on its own request
      // alone. An endpoint not listed gets null data with code 200.
      const data: unknown = typeof reply === 'function' ? (reply as () => unknown)() : reply;
      const envelope = { code: 200, data: data ?? null, error: '' };
      return { status: 200, statusText: 'OK', json: () => Promise.resolve(envelope) };
    }) as unknown as typeof fetch;
    const stores = createStores({ storage: memoryStorage(), listenToColorScheme: false });
    await when(() => allStoreLoadFinished(stores));
    const { userStore, subjectStore } = stores;
    expect(await userStore.signInByGuest({ selfLevel: 1, target: 1 })).toBeNull();
    // The learner has no subject yet and boards has an entry for s1 only, so the text is empty.
    expect(userStore.boardText).toBe('');
    await subjectStore.setSelectedSubject('s1');
    // Polls, so the test does not depend on setSelectedSubject waiting for the board to arrive.
    await waitFor(() => expect(userStore.boardText).toBe('board of s1'));
  });
});
