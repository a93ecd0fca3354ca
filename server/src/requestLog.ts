import type { FastifyServerOptions } from 'fastify';

/**
 * The service's request log. Addresses are logged without their query: game pages and GET requests carry keys
 * there, and a log is read by more people than the keys are meant for.
 */
export type RequestLogDestination = { stream?: NodeJS.WritableStream; errorsOnly?: boolean };

export function requestLogger(destination: true | RequestLogDestination): NonNullable<FastifyServerOptions['logger']> {
  return {
    ...(destination === true || !destination.stream ? {} : { stream: destination.stream }),
    ...(destination !== true && destination.errorsOnly ? { level: 'error' } : {}),
    serializers: {
      req: (request: { method?: string; url?: string; ip?: string }) => ({
        method: request.method,
        url: pathOnly(request.url ?? ''),
        remoteAddress: request.ip,
      }),
    },
  };
}

export function pathOnly(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}
