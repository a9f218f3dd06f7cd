import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { FastifyPluginAsync } from 'fastify';
import PouchDB from 'pouchdb-core';
import memoryAdapter from 'pouchdb-adapter-memory';
// The package ships no type declarations; its one export is typed where it is used.
// @ts-ignore
import expressPouchDB from 'express-pouchdb';
import { sameText } from '../auth';
import { ServerState } from '../state';

/** Replica credentials the access service handed out: user id → password and its databases. */
export interface ReplicaAccount {
  password: string;
  databases: Set<string>;
}

type RequestHandler = (request: IncomingMessage, response: ServerResponse) => void;

/** A database constructor bound to the replica's adapter and prefix. */
type ReplicaDatabases = new (name: string) => PouchDB.Database;

interface ReplicaServer {
  PouchDB: ReplicaDatabases;
  handler: RequestHandler;
  accounts: Map<string, ReplicaAccount>;
}

const EXTRA_KEY = 'replica';
/** Database names a user may hold on the replica server. */
export const REPLICA_NAME_FORM = /^brumo-(\d+)-[a-z]+-[a-z0-9-]*-[a-z]+$/;

const MemoryPouchDB = PouchDB.plugin(memoryAdapter);
let instances = 0;

function newReplicaServer(accounts: Map<string, ReplicaAccount>): ReplicaServer {
  // A prefix of its own: memory databases of one process share names otherwise.
  const Scoped = MemoryPouchDB.defaults({ adapter: 'memory', prefix: `replica-${process.pid}-${++instances}-` });
  const handler = (expressPouchDB as (db: unknown, options: object) => unknown)(Scoped, { mode: 'minimumForPouchDB', inMemoryConfig: true, logPath: undefined }) as unknown as RequestHandler;
  return { PouchDB: Scoped as unknown as ReplicaDatabases, handler, accounts };
}

/** The replica server of this state; a reset of the state gives an empty one. */
export function replicaServer(state: ServerState): ReplicaServer {
  let server = state.data.extra.get(EXTRA_KEY) as ReplicaServer | undefined;
  if (!server) {
    server = newReplicaServer(new Map());
    state.data.extra.set(EXTRA_KEY, server);
  }
  return server;
}

/**
 * A restart of the in-memory replica server: it comes back empty, without its databases (and their
 * replication checkpoints) and without the passwords it knew.
 */
export function restartReplicaServer(state: ServerState): void {
  state.data.extra.set(EXTRA_KEY, newReplicaServer(new Map()));
}

/** Issues a fresh password for the user's replica databases; the previous one stops working. */
export function issueReplicaPassword(state: ServerState, userId: string, databases: string[]): string {
  const password = randomBytes(24).toString('base64url');
  replicaServer(state).accounts.set(userId, { password, databases: new Set(databases) });
  return password;
}

/** Reads what a replica database holds (tests and development). */
export async function replicaDocuments(state: ServerState, database: string): Promise<Record<string, unknown>[]> {
  const db = new (replicaServer(state).PouchDB)(database);
  const result = await db.allDocs({ include_docs: true });
  return result.rows.map((row) => row.doc as unknown as Record<string, unknown>);
}

/** The user of a valid Basic header for this database, else null. */
function authorizedUser(server: ReplicaServer, header: string | undefined, database: string): string | null {
  const match = /^Basic ([A-Za-z0-9+/=]+)$/.exec(header ?? '');
  if (!match) return null;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon < 0) return null;
  const user = decoded.slice(0, colon);
  const account = server.accounts.get(user);
  if (!account || !sameText(account.password, decoded.slice(colon + 1))) return null;
  if (database && !account.databases.has(database)) return null;
  return user;
}

/** The replica server speaks CouchDB: its refusals carry CouchDB's `error` and `reason`, which the replication reads. */
function refuseAsCouchDB(response: ServerResponse, status: number, error: string, reason: string): void {
  response.statusCode = status;
  response.setHeader('Content-Type', 'application/json');
  if (status === 401) response.setHeader('WWW-Authenticate', 'Basic realm="replica"');
  response.end(JSON.stringify({ error, reason }));
}

/**
 * CouchDB-compatible replica server over in-memory databases. Every request needs the Basic
 * credentials the access service issued, and reaches only that user's own databases.
 */
export const replicaRoutes: FastifyPluginAsync = async (app) => {
  // The replica server reads the raw request itself.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_request, _payload, done) => done(null, undefined));

  const handle = (request: { raw: IncomingMessage; url: string }, reply: { hijack(): void; raw: ServerResponse }, prefix: string) => {
    reply.hijack();
    const raw = request.raw;
    const path = (raw.url ?? '/').slice(prefix.length) || '/';
    const database = decodeURIComponent(path.split('?')[0].split('/')[1] ?? '');
    const server = replicaServer(app.state);
    if (database.startsWith('_') || (database && !REPLICA_NAME_FORM.test(database))) {
      return refuseAsCouchDB(reply.raw, 403, 'forbidden', 'only replica databases are served');
    }
    if (!authorizedUser(server, raw.headers.authorization, database)) {
      return refuseAsCouchDB(reply.raw, 401, 'unauthorized', 'Name or password is incorrect.');
    }
    const origin = raw.headers.origin;
    if (origin) {
      reply.raw.setHeader('Access-Control-Allow-Origin', origin);
      reply.raw.setHeader('Access-Control-Allow-Credentials', 'true');
    }
    raw.url = path;
    server.handler(raw, reply.raw);
  };
  app.all('/', (request, reply) => handle(request, reply, app.prefix));
  app.all('/*', (request, reply) => handle(request, reply, app.prefix));
};
