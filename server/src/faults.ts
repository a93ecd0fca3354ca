export type FieldErrors = Record<string, string[]>;

/**
 * A refusal people should read: its message (and field errors) go out in the envelope. The app reads a fault's
 * message only from a 2xx answer (any other HTTP status means "could not reach the service" to it), so these go out
 * as HTTP 200 with the refusal's status inside the envelope. Requests the service cannot even read (not JSON, failing
 * the schema, unknown address) keep their honest 4xx.
 *
 * Its own module, so that repositories can refuse without knowing about the HTTP layer.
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
