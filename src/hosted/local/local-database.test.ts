/*
 * Runs the local database tests by calling the shared suite.
 */
import { localDatabaseSuite } from './local-database.suite.ts';

localDatabaseSuite();
