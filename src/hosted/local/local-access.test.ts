/*
 * Registers the local access suite with the runner that loads it.
 */
import { localAccessSuite } from './local-access.suite.ts';

localAccessSuite();
