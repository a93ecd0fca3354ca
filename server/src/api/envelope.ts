import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';

export type FieldErrors = Record<string, string[]>;

/**
 * A refusal people should read: its message (and field errors) go out in the envelope. The app reads a fault's
 * message only from a 2xx answer (any other HTTP status means "could not reach the service" to it), so these go out
 * as HTTP 200 with the refusal's status inside the envelope. Requests the service cannot even read (not JSON, failing
 * the schema, unknown address) keep their honest 4xx.
 */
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
      if (override !== realMethod) throw Object.assign(new Error('method override missing'), { statusCode: 405 });
    },
  });
}

/** One place turns every failure into a fault envelope; internals go to the log, never to the client. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: any, request, reply) => {
    if (error instanceof ServiceFault) {
      const envelope = { status: error.httpStatus, msg: error.message, ...(error.errors ? { errors: error.errors } : {}) };
      return reply.code(200).send(envelope);
    }
    if (error.validation) return sendFault(reply, 400, 'Some of the information sent was missing or not valid.');
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      const messages: Record<number, string> = {
        405: 'This address does not accept that request.',
        413: 'The request was too large.',
        415: 'Please send the request as JSON.',
      };
      const message = messages[status] ?? 'The request could not be read.';
      return sendFault(reply, status, message);
    }
    request.log.error({ err: error }, 'request failed');
    return sendFault(reply, 500, GENERIC_SERVICE_FAULT);
  });
  app.setNotFoundHandler((request, reply) => sendFault(reply, 404, 'There is nothing at this address.'));
}
