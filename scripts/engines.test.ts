import fs from 'node:fs';
import path from 'node:path';
import Fastify from 'fastify';
import semver from 'semver';
import { describe, expect, test } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const readJson = (name: string) => JSON.parse(fs.readFileSync(path.join(root, name), 'utf8'));

type LockEntry = { version?: string; engines?: { node?: string } | string[] };

describe('the installed packages run on the Node the project names', () => {
  const lock = readJson('package-lock.json') as { packages: Record<string, LockEntry> };
  const wanted = (readJson('package.json') as { engines: { node: string } }).engines.node;

  // npm warns (EBADENGINE) for each package whose engines leave out the running Node; the oldest Node the project
  // allows is the one such a package would break first.
  test.each([
    ['the oldest Node the project allows', semver.minVersion(wanted)!.version],
    ['the Node running these tests', process.versions.node],
  ])('%s (%s)', (_what, node) => {
    const refusing = Object.entries(lock.packages)
      .filter(([, entry]) => !Array.isArray(entry.engines) && typeof entry.engines?.node === 'string' && !semver.satisfies(node, entry.engines.node))
      .map(([where, entry]) => `${where}@${entry.version}: ${(entry.engines as { node: string }).node}`);
    expect(refusing).toEqual([]);
  });

  // The test client behind `inject` builds its Cookie header with the cookie package the lock pins for it.
  test('inject still sends the cookies it is given', async () => {
    const app = Fastify();
    app.get('/echo', async (request) => ({ cookie: request.headers.cookie ?? '' }));
    try {
      const answer = await app.inject({ url: '/echo', cookies: { first: 'one', second: 'two two' } });
      expect(answer.json()).toEqual({ cookie: 'first=one; second=two%20two' });
    } finally {
      await app.close();
    }
  });
});
