// Schemas shared by the routes. Route bodies, params and queries are typed from these by the JSON-schema type
// provider, so a handler reads `request.body.user.name` without casts.

/** Ids are PostgreSQL `integer`s; anything larger would fail in the database instead of being refused here. */
export const MAX_ID = 2147483647;

export const idSchema = { type: 'integer', minimum: 1, maximum: MAX_ID } as const;

/** Path params holding one id each, all required. */
export function idParams<const Name extends string>(...names: Name[]) {
  return {
    type: 'object',
    required: names,
    properties: Object.fromEntries(names.map((name) => [name, idSchema])) as { [key in Name]: typeof idSchema },
  } as const;
}

/** An id sent as decimal text (the "VEXLO-UID" header): the same bounds as `idSchema`. */
export function readIdText(text: string): number | undefined {
  if (!/^[1-9]\d{0,9}$/.test(text)) return undefined;
  const id = Number(text);
  return id <= MAX_ID ? id : undefined;
}

/** A bounded text. NUL is refused for every text when the body is parsed (see app.ts), not per field. */
export const text = <const Max extends number>(maxLength: Max) => ({ type: 'string', maxLength }) as const;

export const clientApp = text(40);
