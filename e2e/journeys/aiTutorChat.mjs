import { apiUrlMatcher } from '../support/api.mjs';
import { signInByPhoneWithSubject } from '../support/steps.mjs';

export const name =
  'a learner with a bound phone starts an AI chat, taps a suggestion at once and chats on after the server restarts';

const Phone = '13900000231';
const Timeout = 30_000;

/** Waits, checking every 100 ms, until `done` holds. */
async function until(done, failure) {
  const deadline = Date.now() + Timeout;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(failure);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits for the status line of a finished reply. */
function idle(page) {
  return page
    .getByText('AI也可能会犯错，请核查重要信息', { exact: true })
    .waitFor({ timeout: Timeout });
}

export async function run({ page, baseUrl, server }) {
  await signInByPhoneWithSubject(page, baseUrl, Phone);

  // The chats list by its link, behind the usage terms.
  await page.goto(`${baseUrl}/my_ai_chat`, { waitUntil: 'domcontentloaded' });
  await page.getByText('使用须知', { exact: true }).waitFor({ timeout: Timeout });
  await page.getByText('同意并继续', { exact: true }).click();
  await page.getByText('没有对话，请新建', { exact: true }).waitFor({ timeout: Timeout });
  await page.getByText('新建对话', { exact: true }).click();
  await page.getByText('请选择对话类型', { exact: true }).waitFor({ timeout: Timeout });
  // The reload after the first answer is held until a suggestion has been tapped: its copy of
  // the chat is read before the learner's next message reaches the server. The reload after the
  // second answer waits until the screen has been read, so that what shows is the app's own.
  const gate = () => {
    let open = () => undefined;
    const opened = new Promise((resolve) => (open = resolve));
    return { open, opened };
  };
  const tapped = gate();
  const read = gate();
  let chatLoads = 0;
  const chatById = apiUrlMatcher('getAIChatById', { id: /\d+/ });
  await page.route(chatById, async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    chatLoads += 1;
    if (chatLoads === 2) {
      const response = await route.fetch();
      await tapped.opened;
      return route.fulfill({ response });
    }
    if (chatLoads === 3) await read.opened;
    return route.fallback();
  });
  await page.getByTestId('bot-memory').click();

  // The bot's single opening word is asked at once and its answer streams in.
  await page
    .getByText('给我一个今天要记的考点口诀', { exact: true })
    .first()
    .waitFor({ timeout: Timeout });
  await idle(page);
  if (!(await page.getByTestId('message-1').isVisible())) {
    throw new Error('no answer bubble after the reply completed');
  }

  // A suggestion tapped right after the answer stays, and its answer gets a bubble of its own.
  await page.getByText('再来一个考点', { exact: true }).click();
  tapped.open();
  await page.getByTestId('message-3').waitFor({ timeout: Timeout });
  await idle(page);
  const shown = await page.getByTestId(/^message-\d+$/).allInnerTexts();
  if (shown.length !== 4 || !shown[2]?.includes('再来一个考点')) {
    throw new Error(`after the second answer the chat shows: ${JSON.stringify(shown)}`);
  }
  read.open();
  await until(() => chatLoads >= 3, 'the chat was not reloaded after the second answer');
  await page.unroute(chatById);

  // The local server goes away and comes back: the next message opens a new socket.
  await server.stop();
  await server.start();
  await page.getByTestId('chat-input').fill('再讲一个记忆方法');
  await page.getByTestId('chat-send').click();
  await page
    .getByTestId('message-4')
    .filter({ hasText: '再讲一个记忆方法' })
    .waitFor({ timeout: Timeout });
  await page.getByTestId('message-5').waitFor({ timeout: Timeout });
  await idle(page);

  // Back on the list the new chat shows with its preview.
  await page.goBack();
  await page
    .getByTestId(/^ai-chat-\d+$/)
    .first()
    .waitFor({ timeout: Timeout });
}
