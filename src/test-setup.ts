// Unit tests run in jsdom: PouchDB gets the in-memory adapter, IndexedDB a stand-in.
import 'fake-indexeddb/auto';
import PouchDB from 'pouchdb-browser';
import memoryAdapter from 'pouchdb-adapter-memory';
import { vi } from 'vitest';

PouchDB.plugin(memoryAdapter);

// Tests that talk to a listening stand-in or real timers can take seconds on a busy machine; a
// slow run should not read as a failure. Tests that wait on purpose set their own limits.
vi.setConfig({ testTimeout: 20_000, hookTimeout: 20_000 });
