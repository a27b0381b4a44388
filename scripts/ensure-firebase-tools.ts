/*
 * Run as a script, so the install happens on import.
 */
import { ensureFirebaseTools } from './firebase-tools.ts';

ensureFirebaseTools();
