/*
 * Registers the shared account service suite for the browser run.
 */
import { authServiceSuite } from './auth-service.suite.ts';

authServiceSuite();
