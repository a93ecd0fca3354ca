/*
 * Runs keepPreparedStatements over a fresh in-memory SQLite database in each test and checks when
 * prepare returns the very same statement object and when it must not. The two rows, a and b, are
 * enough to show whether a reused statement carries over old parameters, a half-read result or an
 * outdated column list.
 */
import SQLite from 'better-sqlite3';
import { describe, expect, test } from 'vitest';
import { keepPreparedStatements } from './database';

describe("SQLite's compiled statements, kept by their text", () => {
  const open = (max?: number) => {
    const sqlite = keepPreparedStatements(new SQLite(':memory:'), max);
    sqlite.exec('create table t (id integer primary key, name text); insert into t (name) values (\'a\'), (\'b\')');
    return sqlite;
  };

  test('the same text gets the same statement, and it answers each time with its own parameters', () => {
    const sqlite = open();
    const first = sqlite.prepare('select name from t where id = ?');
    expect(sqlite.prepare('select name from t where id = ?')).toBe(first);
    expect([first.get(1), sqlite.prepare('select name from t where id = ?').get(2)]).toEqual([{ name: 'a' }, { name: 'b' }]);
  });

  test('a statement still being read from is not handed out again', () => {
    const sqlite = open();
    const text = 'select name from t order by id';
    // better-sqlite3 refuses to run a statement whose iterator is still open, so the prepare
    // between the two next() calls has to yield another object.
    const reading = sqlite.prepare(text).iterate();
    expect(reading.next().value).toEqual({ name: 'a' });
    expect(sqlite.prepare(text).all()).toEqual([{ name: 'a' }, { name: 'b' }]);
    expect(reading.next().value).toEqual({ name: 'b' });
  });

  test('a kept statement sees a column added after it was compiled', () => {
    const sqlite = open();
    expect(sqlite.prepare('select * from t where id = 1').get()).toEqual({ id: 1, name: 'a' });
    sqlite.exec("alter table t add column colour text default 'red'");
    expect(sqlite.prepare('select * from t where id = 1').get()).toEqual({ id: 1, name: 'a', colour: 'red' });
  });

  test('past the limit the oldest text is compiled anew', () => {
    // With room for two texts, 'select 3' pushes out 'select 1'. Preparing 'select 1' again then
    // pushes out 'select 2', which leaves 'select 3' kept.
    const sqlite = open(2);
    const oldest = sqlite.prepare('select 1');
    sqlite.prepare('select 2');
    sqlite.prepare('select 3');
    expect(sqlite.prepare('select 1')).not.toBe(oldest);
    expect(sqlite.prepare('select 3')).toBe(sqlite.prepare('select 3'));
  });
});
