// The catalogue's answers, each serialised (and compressed) once and kept until the catalogue changes.
import type { Db } from '../db/database';
import { prepareAnswer, type PreparedAnswer } from '../compression';
import { cachesOf } from './serviceCaches';

/** The answer `name` when it is kept, without waiting. */
export function keptCatalogueAnswer(db: Db, name: string): PreparedAnswer | undefined {
  return cachesOf(db).catalogue.peek(`answer:${name}`) as PreparedAnswer | undefined;
}

/** The answer `name`, built by `build` when it is not kept; nothing when `build` finds nothing. */
export async function catalogueAnswer(db: Db, name: string, build: () => Promise<unknown>): Promise<PreparedAnswer | undefined> {
  const kept = await cachesOf(db).catalogue.get(`answer:${name}`, async () => {
    const packet = await build();
    return packet === undefined ? undefined : prepareAnswer({ status: 200, packet }, { validated: true });
  });
  return kept as PreparedAnswer | undefined;
}

/** A value derived from the catalogue alone, kept with its answers. */
export async function catalogueValue<T>(db: Db, name: string, load: () => Promise<T>): Promise<T> {
  return (await cachesOf(db).catalogue.get(`value:${name}`, load)) as T;
}
