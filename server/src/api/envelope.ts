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
export const DATABASE_UNAVAILABLE = 'The service is taking a short break. Please try again in a moment.';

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

// Connection-class failures of the database (PostgreSQL restarting, its connections cut or refused, the pool out of
// time): the request could work a moment later, so it is answered "unavailable" rather than as a fault of ours.
const UNAVAILABLE_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', '57P01', '57P02', '57P03', '53300', '55000']);
const UNAVAILABLE_MESSAGES = /^(Connection terminated|Client has encountered a connection error|timeout exceeded when trying to connect)/;

export function isDatabaseUnavailable(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && (UNAVAILABLE_CODES.has(code) || code.startsWith('08'))) return true;
  return typeof message === 'string' && UNAVAILABLE_MESSAGES.test(message);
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
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ err: loggableError(error) }, 'database unavailable');
      return sendFault(reply, 503, DATABASE_UNAVAILABLE);
    }
    request.log.error({ err: loggableError(error) }, 'request failed');
    return sendFault(reply, 500, GENERIC_SERVICE_FAULT);
  });
  app.setNotFoundHandler((request, reply) => sendFault(reply, 404, 'There is nothing at this address.'));
}

const FRAMEWORK_FAULTS: Record<string, { status: number; msg: string }> = {
  FST_ERR_BAD_URL: { status: 400, msg: 'This address could not be read.' },
  FST_ERR_MAX_PARAM_LENGTH: { status: 414, msg: 'This address is too long.' },
};

/** Fastify's own answers to addresses it cannot route quote the address back; these say only what went wrong. */
export function answerFrameworkError(error: { code?: string }, _request: FastifyRequest, reply: FastifyReply): void {
  const fault = FRAMEWORK_FAULTS[error.code ?? ''] ?? { status: 400, msg: 'The request could not be read.' };
  void sendFault(reply, fault.status, fault.msg);
}

/** Requests Node's HTTP parser refuses (oversized headers, broken request lines): the envelope, written raw. */
export function answerClientError(error: { code?: string }, socket: import('node:stream').Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, msg] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', CLIENT_FAULTS[431]]
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', 'The request took too long to arrive.']
        : [400, 'Bad Request', 'The request could not be read.'];
  const body = JSON.stringify({ status, msg });
  if (socket.writable) {
    socket.write(`HTTP/1.1 ${status} ${reason}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nContent-Type: application/json\r\nConnection: close\r\n\r\n${body}`);
  }
  socket.destroy();
}

/** Reads a JSON body; a NUL anywhere in it (PostgreSQL text cannot hold one) makes it unreadable. */
export function parseJsonBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  return JSON.parse(text, (key, value) => {
    if (key.includes('\u0000') || (typeof value === 'string' && value.includes('\u0000'))) throw new SyntaxError('NUL in a text');
    return value;
  });
}
