/*
 * Checks that loadHosted chooses the backend from the configuration and imports only the chosen
 * one. A mock replaces the Firebase adapter, and its factory sets a flag when the module is first
 * imported. The cases share that flag and nothing resets it, so the local case has to run before
 * the one that loads the adapter.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../config.ts';
import { loadHosted } from './load-hosted.ts';

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses has to be hoisted as
 * well.
 */
const firebase = vi.hoisted(() => ({ loaded: false, services: { backend: 'firebase backend' } }));

// Stands in for the adapter module and tells whether it was ever loaded.
vi.mock('./firebase/index.ts', () => {
  firebase.loaded = true;
  return { createFirebaseServices: vi.fn(() => firebase.services) };
});

const base: AppConfig = {
  catalogue: { origin: 'http://127.0.0.1:8080', apiKey: 'a'.repeat(32) },
  links: { website: 'https://kelmo.app', social: 'https://twitter.com/kelmoapp' },
  app: { version: '0.0.0', build: '0' },
  localPasswordIterations: 10,
};

describe('loadHosted', () => {
  it('serves a run without Firebase configuration locally, without loading Firebase code', async () => {
    const services = await loadHosted(base);
    expect(firebase.loaded).toBe(false);
    expect(services.recorder).toBeDefined();
    await services.backend.auth.createUser('alice@example.com', 'secret password');
    expect(await services.backend.auth.currentUser()).toMatchObject({ email: 'alice@example.com' });
  });

  it('loads the Firebase adapter when Firebase is configured', async () => {
    const firebaseConfig = { apiKey: 'k', authDomain: 'd', projectId: 'p', appId: 'a' };
    const services = await loadHosted({ ...base, firebase: firebaseConfig });
    expect(firebase.loaded).toBe(true);
    expect(services).toBe(firebase.services);
    const { createFirebaseServices } = await import('./firebase/index.ts');
    expect(createFirebaseServices).toHaveBeenCalledWith(firebaseConfig, undefined);
  });
});
