// IndexedDB for the local backend when tests run in Node.
import 'fake-indexeddb/auto';
