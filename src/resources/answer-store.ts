// Where the catalogue client's remembered answers outlive the page: a restart within their span sends none
// of their requests again. IndexedDB holds them, since a few megabytes of answers pass what localStorage
// takes. Storage that is missing or refuses keeps nothing, and the memory works on as before.

/** An answer as the memory and its store keep it. */
export interface KeptAnswer {
  readonly text: string;
  readonly bytes: number;
  readonly askedAt: number;
}

export interface AnswerStore {
  /** Every answer stored, oldest asked first. */
  load(): Promise<readonly (readonly [key: string, answer: KeptAnswer])[]>;
  put(key: string, answer: KeptAnswer): void;
  delete(key: string): void;
  clear(): Promise<void>;
}

const DATABASE = 'kelmo-answers';
const ANSWERS = 'answers';

interface StoredAnswer extends KeptAnswer {
  readonly key: string;
}

function done(request: IDBRequest | IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    if (request instanceof IDBTransaction) {
      request.oncomplete = () => resolve();
      request.onerror = request.onabort = () => reject(request.error);
    } else {
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
    }
  });
}

async function open(factory: IDBFactory): Promise<IDBDatabase> {
  const request = factory.open(DATABASE, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(ANSWERS, { keyPath: 'key' });
  await done(request);
  return request.result;
}

/** The answers in `factory`'s database `kelmo-answers`; without a factory, a store that keeps nothing. */
export function indexedDbAnswerStore(factory: IDBFactory | undefined): AnswerStore {
  let database: Promise<IDBDatabase | undefined> | undefined;
  const opened = () => {
    database ??= factory === undefined ? Promise.resolve(undefined) : open(factory).catch(() => undefined);
    return database;
  };
  const write = async (change: (answers: IDBObjectStore) => void): Promise<void> => {
    const db = await opened();
    if (db === undefined) return;
    try {
      const transaction = db.transaction(ANSWERS, 'readwrite');
      change(transaction.objectStore(ANSWERS));
      await done(transaction);
    } catch {
      // A full disk or a closing database loses this change only; the memory itself holds.
    }
  };
  return {
    async load() {
      const db = await opened();
      if (db === undefined) return [];
      try {
        const request = db.transaction(ANSWERS).objectStore(ANSWERS).getAll();
        await done(request);
        return (request.result as StoredAnswer[])
          .sort((a, b) => a.askedAt - b.askedAt)
          .map(({ key, text, bytes, askedAt }) => [key, { text, bytes, askedAt }] as const);
      } catch {
        return [];
      }
    },
    put: (key, { text, bytes, askedAt }) =>
      void write((answers) => answers.put({ key, text, bytes, askedAt })),
    delete: (key) => void write((answers) => answers.delete(key)),
    clear: () => write((answers) => answers.clear()),
  };
}
