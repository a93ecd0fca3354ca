// The world page's live connection: GET /api/world/live, upgraded to a WebSocket by @fastify/websocket. The page's
// session goes in its first message, never in the address (addresses end up in logs).
import fastifyWebsocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import { MAX_FRAME_BYTES } from '../../pages/world/src/presenceProtocol';
import type { PresenceHub } from './hub';

export function presenceRoutes(hub: PresenceHub) {
  return async (app: FastifyInstance) => {
    await app.register(fastifyWebsocket, {
      // A longer frame closes the connection (1009) before it is read.
      options: { maxPayload: MAX_FRAME_BYTES },
      // Pages hear that the service is going before the server stops taking connections.
      preClose: async () => {
        await hub.close();
        await new Promise<void>((resolve) => app.websocketServer.close(() => resolve()));
      },
    });
    app.get(
      '/live',
      {
        websocket: true,
        // The world page's origin is opaque ("null"); a page of any other site has no business here.
        preValidation: async (request, reply) => {
          const origin = request.headers.origin;
          if (origin !== undefined && origin !== 'null') return reply.code(403).send();
        },
      },
      (socket) => hub.attach(socket),
    );
  };
}
