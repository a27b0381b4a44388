/*
 * Runs the local account tests by calling the shared suite.
 */
import { localAuthSuite } from './local-auth.suite.ts';

localAuthSuite();
