import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type {
  ContextConfigDefault,
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchema,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteHandlerMethod,
  RouteGenericInterface,
  RouteOptions,
} from 'fastify';
import { ServiceFault, type FieldErrors } from '../faults';

export { ServiceFault, type FieldErrors };

/** The service as route files see it: bodies, params and queries typed from their JSON schemas. */
export type Api = FastifyInstance<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, FastifyBaseLogger, JsonSchemaToTsProvider>;

export const GENERIC_SERVICE_FAULT = 'Something went wrong on our side. Please try again later.';

export function sendPacket(reply: FastifyReply, packet: unknown, status: 200 | 201 = 200) {
  return reply.code(status).send({ status, packet });
}

export function sendFault(reply: FastifyReply, httpStatus: number, msg: string, errors?: FieldErrors) {
  return reply.code(httpStatus).send(errors ? { status: httpStatus, msg, errors } : { status: httpStatus, msg });
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

type Route<S extends FastifySchema> = {
  method: Method;
  url: string;
  schema?: S;
  handler: RouteHandlerMethod<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, RouteGenericInterface, ContextConfigDefault, S, JsonSchemaToTsProvider>;
};

/**
 * Registers a route. The app sends PUT and DELETE as POST with "X-Http-Method-Override"; such a POST reaches the
 * PUT or DELETE handler, and a POST without the header is refused.
 */
export function addRoute<const S extends FastifySchema>(app: Api, route: Route<S>): void {
  const options = route as unknown as RouteOptions;
  if (route.method === 'GET' || route.method === 'POST') {
    app.route(options);
    return;
  }
  const realMethod = route.method;
  app.route({
    ...options,
    method: [realMethod, 'POST'],
    preValidation: async (request: FastifyRequest) => {
      if (request.method !== 'POST') return;
      const override = String(request.headers['x-http-method-override'] ?? '').toUpperCase();
      if (override !== realMethod) throw Object.assign(new Error('method override missing'), { statusCode: 405 });
    },
  });
}

/** What of a failure may be logged: never the whole object (a pg error carries its client, and so the password). */
export function loggableError(error: unknown): { type: string; message: string; code?: string; stack?: string } {
  const { name, message, code, stack } = (error ?? {}) as { name?: unknown; message?: unknown; code?: unknown; stack?: unknown };
  return {
    type: typeof name === 'string' ? name : 'Error',
    message: typeof message === 'string' ? message : String(error),
    ...(typeof code === 'string' ? { code } : {}),
    ...(typeof stack === 'string' ? { stack } : {}),
  };
}

const CLIENT_FAULTS: Record<number, string> = {
  405: 'This address does not accept that request.',
  413: 'The request was too large.',
  415: 'Please send the request as JSON.',
  431: 'The request headers were too large.',
};

/** One place turns every failure into a fault envelope; internals go to the log, never to the client. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: any, request, reply) => {
    if (error instanceof ServiceFault) {
      const envelope = { status: error.httpStatus, msg: error.message, ...(error.errors ? { errors: error.errors } : {}) };
      return reply.code(200).send(envelope);
    }
    if (error.validation) return sendFault(reply, 400, 'Some of the information sent was missing or not valid.');
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) return sendFault(reply, status, CLIENT_FAULTS[status] ?? 'The request could not be read.');
    request.log.error({ err: loggableError(error) }, 'request failed');
    return sendFault(reply, 500, GENERIC_SERVICE_FAULT);
  });
  app.setNotFoundHandler((request, reply) => sendFault(reply, 404, 'There is nothing at this address.'));
}
