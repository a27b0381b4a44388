// Runs the access table through the hosted database interface, for any backend that can be reset.
import { describe, expect, it } from 'vitest';
import {
  ACCESS_CASES,
  BATCH_ACCESS_CASES,
  WORLD,
  type AccessCase,
  type BatchAccessCase,
  type Who,
} from './access-cases.fixture.ts';
import { collectionRef, documentRef } from './paths.ts';
import { probe } from '../test-support/stream-probe.ts';
import type { DocumentData, HostedDatabase } from './types.ts';

export interface AccessEnvironment {
  /** Makes these the only documents, past the rules. */
  reset(documents: { readonly [path: string]: DocumentData }): Promise<void>;
  /** The database as `who` reaches it, its credentials carrying `named` as the display name when given. */
  databaseFor(who: Who, named?: string): Promise<HostedDatabase>;
  /** A document as stored, past the rules. */
  stored(path: string): Promise<DocumentData | undefined>;
}

/**
 * Any value resolves this, while an error event is rethrown, so a refused listen rejects just as a
 * refused query does. The cancel comes before the rethrow, so that a refusal leaves no listener
 * behind either.
 */
async function firstEvent<T>(stream: Parameters<typeof probe<T>>[0]): Promise<void> {
  const listener = probe(stream);
  const event = await listener.next();
  listener.cancel();
  if ('error' in event) throw event.error;
}

function attempt(database: HostedDatabase, row: AccessCase): Promise<unknown> {
  switch (row.op) {
    case 'get':
      return firstEvent(database.listenDocument(documentRef(row.path)));
    case 'list':
      return firstEvent(database.listenCollection(collectionRef(row.path)));
    case 'prefixQuery':
      return database.query({
        kind: 'range',
        collection: collectionRef(row.path),
        orderBy: 'handle',
        startAt: row.prefix,
        endAt: `${row.prefix}\uf8ff`,
        limit: row.limit ?? 25,
      });
    case 'equalQuery':
      return database.query({
        kind: 'equal',
        collection: collectionRef(row.path),
        field: row.field,
        value: row.value,
      });
    case 'add':
      return database.add(collectionRef(row.path), row.fields);
    case 'set':
      return database.set(documentRef(row.path), row.fields);
    case 'update':
      return database.update(documentRef(row.path), row.fields);
    case 'delete':
      return database.batch().delete(documentRef(row.path)).commit();
  }
}

async function outcome(work: Promise<unknown>): Promise<string> {
  try {
    await work;
    return 'allowed';
  } catch (error) {
    // An error without a code becomes its text, such as `Error: boom`. That matches neither
    // expected word, so an unrelated failure can't pass for a refusal and the assertion shows its
    // cause.
    return (error as { code?: string }).code ?? String(error);
  }
}

const expected = (allowed: boolean) => (allowed ? 'allowed' : 'permission-denied');

/**
 * The environment is asked for inside each test, so a caller may create it in a hook that runs
 * after the rows are registered.
 */
export function accessCasesSuite(environment: () => AccessEnvironment): void {
  describe('access rules', () => {
    it.each(ACCESS_CASES)('$name (allowed: $allowed)', async (row) => {
      const env = environment();
      const stored = 'stored' in row ? row.stored : undefined;
      // The row's document is spread last and so replaces one that WORLD has at the same path.
      await env.reset({ ...WORLD, ...(stored ? { [row.path]: stored } : {}) });
      const database = await env.databaseFor(row.who);

      expect(await outcome(attempt(database, row))).toBe(expected(row.allowed));
      // A refused write must also leave the document untouched; where neither the row nor WORLD
      // has one, the expected value is undefined, so nothing may have been created. An `add` is
      // left out because its path names the collection, not the new document.
      if (!row.allowed && ['set', 'update', 'delete'].includes(row.op)) {
        expect(await env.stored(row.path)).toEqual(stored ?? WORLD[row.path]);
      }
    });

    it.each(BATCH_ACCESS_CASES)('batch, $name (allowed: $allowed)', async (row: BatchAccessCase) => {
      const env = environment();
      const before = { ...WORLD, ...row.stored };
      await env.reset(before);
      const batch = (await env.databaseFor(row.who, row.named)).batch();
      for (const write of row.writes) {
        if (write.op === 'delete') batch.delete(documentRef(write.path));
        else batch.set(documentRef(write.path), write.fields ?? {});
      }

      expect(await outcome(batch.commit())).toBe(expected(row.allowed));
      for (const write of row.writes) {
        // A batch applies whole or not at all: once refused, every path it names must still hold
        // its value from `before`. After an allowed one, a delete without fields expects
        // undefined, meaning the document is gone.
        expect(await env.stored(write.path)).toEqual(row.allowed ? write.fields : before[write.path]);
      }
    });
  });
}
