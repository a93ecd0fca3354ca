import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';

export type FieldErrors = Record<string, string[]>;

/** A refusal the client should see: its message is written for people and goes out as the envelope's msg. */
export class ServiceFault extends Error {
  constructor(
    message: string,
    readonly httpStatus = 400,
    readonly errors?: FieldErrors,
  ) {
    super(message);
  }
}

export const GENERIC_SERVICE_FAULT = 'Something went wrong on our side. Please try again later.';

export function sendPacket(reply: FastifyReply, packet: unknown, status: 200 | 201 = 200) {
  return reply.code(status).send({ status, packet });
}

export function sendFault(reply: FastifyReply, httpStatus: number, msg: string, errors?: FieldErrors) {
  return reply.code(httpStatus).send(errors ? { status: httpStatus, msg, errors } : { status: httpStatus, msg });
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
type Route = Omit<RouteOptions, 'method'> & { method: Method };

/**
 * Registers a route. The app sends PUT and DELETE as POST with "X-Http-Method-Override"; such a POST reaches the
 * PUT or DELETE handler, and a POST without the header is refused.
 */
export function addRoute(app: FastifyInstance, route: Route): void {
  if (route.method === 'GET' || route.method === 'POST') {
    app.route(route as RouteOptions);
    return;
  }
  const realMethod = route.method;
  app.route({
    ...(route as RouteOptions),
    method: [realMethod, 'POST'],
    preValidation: async (request: FastifyRequest) => {
      if (request.method !== 'POST') return;
      const override = String(request.headers['x-http-method-override'] ?? '').toUpperCase();
      if (override !== realMethod) throw new ServiceFault('This address does not accept that request.', 405);
    },
  });
}

/** One place turns every failure into a fault envelope; internals go to the log, never to the client. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: any, request, reply) => {
    if (error instanceof ServiceFault) return sendFault(reply, error.httpStatus, error.message, error.errors);
    if (error.validation) return sendFault(reply, 400, 'Some of the information sent was missing or not valid.');
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      const message = status === 415 ? 'Please send the request as JSON.' : status === 413 ? 'The request was too large.' : 'The request could not be read.';
      return sendFault(reply, status, message);
    }
    request.log.error({ err: error }, 'request failed');
    return sendFault(reply, 500, GENERIC_SERVICE_FAULT);
  });
  app.setNotFoundHandler((request, reply) => sendFault(reply, 404, 'There is nothing at this address.'));
}
