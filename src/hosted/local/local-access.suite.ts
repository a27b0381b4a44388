/*
 * Runs the shared access cases against the local backend through hooks that seed documents, sign a
 * user in and read what is stored. They share one fixture variable, which reset replaces, so reset
 * must come before the others.
 */
import { NAMES, UIDS } from '../access-cases.fixture.ts';
import { accessCasesSuite } from '../access-cases.suite.ts';
import { localFixture, type LocalFixture } from './local.fixture.ts';

/** The access table against the local backend, each case in a database of its own. */
export function localAccessSuite(): void {
  accessCasesSuite(() => {
    let fixture: LocalFixture | undefined;
    const current = () => {
      if (fixture === undefined) throw new Error('reset() comes first.');
      return fixture;
    };
    return {
      reset: async (documents) => {
        fixture = localFixture();
        await fixture.seed(documents);
      },
      databaseFor: async (who, named) => {
        // A given name replaces the user's usual display name, which the access rules compare with
        // handles.
        if (who === 'nobody') await current().signInAs(null);
        else await current().signInAs(UIDS[who], named ?? NAMES[who]);
        return current().backend.database;
      },
      stored: (path) => current().stored(path),
    };
  });
}
