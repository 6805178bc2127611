// Signed calls to the local server, for journeys that set up their learner through the API
// rather than through the screens. Not a journey: the runner reads only e2e/journeys/*.mjs.
import { createHash, randomUUID } from 'node:crypto';

// The build's WeChat application id signs every request; the app and the server read the same.
const AppId = process.env.VARNIO_WECHAT_APP_ID ?? 'wx0123456789abcdef';

function signedHeaders(token = '') {
  const timestamp = String(Math.round(Date.now() / 1000));
  const seed = String(Math.floor(Math.random() * 99999999));
  const sign = createHash('md5').update(`${timestamp}${seed}${AppId}`).digest('hex');
  return {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    Authorization: token ? `Bearer ${token}` : '',
    Timestamp: timestamp,
    Seed: seed,
    Sign: sign,
  };
}

/** One signed call; gives the envelope's data or throws with its code and error. */
export async function api(baseUrl, method, path, { token, body } = {}) {
  const res = await fetch(`${baseUrl}/api${path}`, {
    method,
    headers: signedHeaders(token),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = await res.json();
  if (envelope.code !== 200)
    throw new Error(`${method} ${path}: ${envelope.code} ${envelope.error}`);
  return envelope.data;
}

/** Signs a new guest in with the subject chosen; gives its token. */
export async function signInGuest(baseUrl, subjectId) {
  const signIn = await api(baseUrl, 'POST', '/sign/in', {
    body: {
      method: 3,
      guest_token: `e2e-${randomUUID()}`,
      self_level: 1,
      target: 2,
      subject_id: subjectId,
    },
  });
  return signIn.token;
}

/**
 * The subject's leaf chapters with at least `minCount` questions, book by book, each with its
 * question ids in the server's order. Asked lazily: a caller that stops early asks no more.
 */
export async function* leafChapters(baseUrl, token, subjectId, minCount) {
  const books = await api(baseUrl, 'GET', `/subject_books/${subjectId}`, { token });
  for (const book of books) {
    const chapters = await api(baseUrl, 'GET', `/book_chapters/${book.id}`, { token });
    const parents = new Set(chapters.flatMap((c) => c.superior_ids ?? []));
    for (const chapter of chapters.filter((c) => !parents.has(c.id) && c.count >= minCount)) {
      const { question_ids: ids } = await api(
        baseUrl,
        'GET',
        `/chapter_questions/${chapter.id}?progress_index=0`,
        { token },
      );
      yield { chapter, ids };
    }
  }
}
