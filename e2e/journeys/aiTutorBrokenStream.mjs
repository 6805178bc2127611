import { WsAddress } from '../support/api.mjs';
import { signInByPhoneWithSubject, startMemoryBotChat } from '../support/steps.mjs';

export const name =
  'an AI reply whose stream breaks mid-way says so at once, and asking again works';

const Phone = '13900000232';
const Timeout = 30_000;
// Well inside the chat view's own watchdogs (30 s before the first piece, 180 s after it).
const ErrorShownWithin = 10_000;

export async function run({ page, baseUrl }) {
  // The socket runs through the test: after the first piece of the first reply it is cut.
  let cut = false;
  await page.routeWebSocket(
    (url) => new URL(url).pathname === WsAddress,
    (ws) => {
      const server = ws.connectToServer();
      let gone = false;
      ws.onMessage((message) => server.send(message));
      server.onMessage((message) => {
        if (gone) return;
        ws.send(message);
        if (!cut && String(message).includes('conversation.message.delta')) {
          cut = true;
          gone = true;
          void ws.close({ code: 1001, reason: 'network gone' });
          void server.close();
        }
      });
    },
  );

  await signInByPhoneWithSubject(page, baseUrl, Phone);

  await startMemoryBotChat(page, baseUrl);

  // The opening word goes out, its answer starts, and the stream breaks.
  await page
    .getByText('给我一个今天要记的考点口诀', { exact: true })
    .first()
    .waitFor({ timeout: Timeout });
  await page.getByText('出错了，请重试', { exact: true }).waitFor({ timeout: ErrorShownWithin });
  if (!cut) throw new Error('the error showed before the stream was cut');
  await page.getByTestId('message-0').filter({ hasText: '口诀' }).waitFor({ timeout: Timeout });

  // Asking again goes out on a new socket and is answered in full.
  await page.getByTestId('chat-input').fill('再给我一个考点');
  await page.getByTestId('chat-send').click();
  await page
    .getByTestId(/^message-\d+$/)
    .filter({ hasText: '再给我一个考点' })
    .waitFor({ timeout: Timeout });
  await page
    .getByText('AI也可能会犯错，请核查重要信息', { exact: true })
    .waitFor({ timeout: Timeout });
}
