// Unit tests run in jsdom: PouchDB gets the in-memory adapter, IndexedDB a stand-in.
import 'fake-indexeddb/auto';
import PouchDB from 'pouchdb-browser';
import memoryAdapter from 'pouchdb-adapter-memory';

PouchDB.plugin(memoryAdapter);
