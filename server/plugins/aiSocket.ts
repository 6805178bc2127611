/*
 * Registers WebSocket support with a 64 KiB message limit and hands incoming text frames to the
 * chat streamer.
 */
import fastifyWebsocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';

import type { ChatStreamer } from '../ai/stream';
import { ApiPrefix, WsPath } from '../apiTable';

/** The AI tutor's WebSocket: signed at the handshake, one reply stream per text frame. */
export async function aiSocketPlugin(
  app: FastifyInstance,
  { streamer }: { streamer: ChatStreamer },
) {
  await app.register(fastifyWebsocket, { options: { maxPayload: 64 * 1024 } });
  // Read as soon as the plugin runs, so signedRequests must already be on the app.
  const { refuseUnsigned, userOfSocket } = app.signedRequests;
  app.get(
    ApiPrefix + WsPath,
    { websocket: true, onRequest: refuseUnsigned(true) },
    (socket, req) => {
      // Resolved once per connection; later frames reuse this user.
      const user = userOfSocket(req);
      socket.on('message', (raw, isBinary) => {
        if (isBinary) return;
        void streamer.handleFrame(socket, user, raw.toString());
      });
    },
  );
}
