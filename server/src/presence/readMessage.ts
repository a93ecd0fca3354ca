// Reads one frame from a world page. Anything not exactly one of the page's messages is refused with a reason,
// which closes that connection: a page that sends it is broken or tampered with.
import { AREA_IDS, MAX_PATH_POINTS, WORLD_HEIGHT_LIMIT, WORLD_WIDTH_LIMIT, type AreaName, type ClientMessage, type Point } from '../../pages/world/src/presenceProtocol';

/**
 * Exactly one of the two keys is present. Bad input comes back as a `refusal`, not as an
 * exception.
 */
export type ReadResult = { message: ClientMessage } | { refusal: string };

type Fields = Record<string, unknown>;

const isArea = (value: unknown): value is AreaName => typeof value === 'string' && (AREA_IDS as readonly string[]).includes(value);
/**
 * Both ends count as inside, so 0 and the limit itself pass. Fractions pass too and are rounded
 * when the message is built.
 */
const isCoordinate = (value: unknown, limit: number): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= limit;
/**
 * Shared by emotes, dances and rooms: 1 and 100000 pass, while 0, 2.5 and the string "3" do not.
 */
const isId = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 100_000;
/**
 * A room may be left out, but a `null` in the JSON is refused.
 */
const isRoom = (value: unknown): value is number | undefined => value === undefined || isId(value);
const isPoint = (value: unknown): value is Point => {
  const point = value as Fields | null;
  // `typeof null` is also 'object', so null needs its own test before its fields are read.
  return typeof point === 'object' && point !== null && isCoordinate(point.x, WORLD_WIDTH_LIMIT) && isCoordinate(point.y, WORLD_HEIGHT_LIMIT);
};
const place = (fields: Fields) => isArea(fields.area) && isCoordinate(fields.x, WORLD_WIDTH_LIMIT) && isCoordinate(fields.y, WORLD_HEIGHT_LIMIT);
const round = (point: Point): Point => ({ x: Math.round(point.x), y: Math.round(point.y) });

/**
 * Builds a new object from the checked fields alone, so extra properties in the frame go no
 * further. Undefined means the type is known but its fields are wrong.
 */
function shaped(fields: Fields): ClientMessage | undefined {
  switch (fields.type) {
    case 'hello':
      if (typeof fields.session !== 'string' || fields.session.length > 200 || !place(fields) || !isRoom(fields.room)) return undefined;
      if (fields.faces_left !== undefined && typeof fields.faces_left !== 'boolean') return undefined;
      return { type: 'hello', session: fields.session, area: fields.area as AreaName, x: Math.round(fields.x as number), y: Math.round(fields.y as number), faces_left: fields.faces_left === true, room: fields.room as number | undefined };
    case 'walk':
      // `every` is true for an empty list, so the length is tested separately. One bad point
      // refuses the whole walk.
      if (!Array.isArray(fields.path) || fields.path.length === 0 || fields.path.length > MAX_PATH_POINTS || !fields.path.every(isPoint)) return undefined;
      return { type: 'walk', path: fields.path.map(round) };
    case 'travel':
      if (!place(fields) || !isRoom(fields.room)) return undefined;
      return { type: 'travel', area: fields.area as AreaName, x: Math.round(fields.x as number), y: Math.round(fields.y as number), room: fields.room as number | undefined };
    case 'emote':
    case 'dance':
      return isId(fields.id) ? { type: fields.type, id: fields.id } : undefined;
    case 'say':
      // The limit counts characters as sent, still percent-encoded; what the words say is not
      // judged here.
      if ((fields.kind !== 'phrase' && fields.kind !== 'chat') || typeof fields.message !== 'string' || fields.message.length > 1000) return undefined;
      return { type: 'say', kind: fields.kind, message: fields.message };
    case 'friends':
      return { type: 'friends' };
    default:
      return undefined;
  }
}

/**
 * Keep in step with the cases of `shaped`: a type missing here is refused as unknown even if it
 * has a case there.
 */
const KNOWN_TYPES = new Set(['hello', 'walk', 'travel', 'emote', 'dance', 'say', 'friends']);

export function readClientMessage(text: string): ReadResult {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { refusal: 'Not JSON' };
  }
  // Valid JSON can also be a number, a string, null or a list, and `typeof` calls the last two
  // objects.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { refusal: 'Not a message' };
  const fields = parsed as Fields;
  if (typeof fields.type !== 'string' || !KNOWN_TYPES.has(fields.type)) return { refusal: 'Unknown message type' };
  const message = shaped(fields);
  // For example, a walk with an empty path gives 'Bad walk message', while one to 450.4, 640 gives
  // a message with the point 450, 640.
  return message ? { message } : { refusal: `Bad ${fields.type} message` };
}
