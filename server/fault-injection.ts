// Hooks that inject the seeded fault mode's faults into real connections: closed before or after
// the route, cut half-way, answered 500, or held past the client's time-out.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { finished, Readable } from 'node:stream';
import { refuse } from './errors';
import { FAULT_KINDS, FaultKind, FaultMode, FaultService, UPLOADS } from './fault-mode';
import { SERVICE_BASES, serviceOf } from './paths';
import { UPLOAD_PATH } from './routes/object-store';

/**
 * Where files go up, with the folder each route stores under: the object store's namespace, the
 * backend's application folder, and a questionnaire's folder with the file type.
 */
const UPLOAD_ROUTES: readonly { base: string; folder: (rest: string, fields: Map<string, string>) => string }[] = [
  { base: `${SERVICE_BASES.OBJECT_STORE}${UPLOAD_PATH}/`, folder: (rest) => rest },
  { base: `${SERVICE_BASES.API}/aplicacao-questionario/upload/`, folder: (rest) => `aplicacao_questionario/${rest}` },
  { base: `${SERVICE_BASES.API}/questionario/upload/`, folder: (rest, fields) => `questionario/${rest}/${fields.get('fileType') ?? ''}` },
];

function uploadRoute(request: FastifyRequest) {
  return request.method === 'POST' ? UPLOAD_ROUTES.find((route) => request.url.startsWith(route.base)) : undefined;
}

function isUpload(request: FastifyRequest): boolean {
  return uploadRoute(request) !== undefined;
}

function isAimedAt(mode: FaultMode, request: FastifyRequest): boolean {
  // A browser's preflight is no request of the app: the one it clears takes the fault.
  if (request.method === 'OPTIONS') return false;
  const service = serviceOf(request.url);
  if (!service) return false;
  return mode.services.includes(service as FaultService) || (isUpload(request) && mode.services.includes(UPLOADS));
}

/** A payload's idempotency key: its `uuid`, else its `id`, else (a questionnaire's) `udid`. */
function keyOf(value: unknown): string | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const { uuid, id, udid } = value as Record<string, unknown>;
  for (const candidate of [uuid, id, udid]) {
    if (typeof candidate === 'string' || typeof candidate === 'number') return String(candidate);
  }
  return null;
}

/** How much of an upload's body is kept to find its file name: the fields come before the file. */
const UPLOAD_PREFIX_BYTES = 64 * 1024;

/** The form fields and the file name found in the first bytes of a multipart body. */
function multipartNames(prefix: Buffer, contentType: string | undefined): { fields: Map<string, string>; fileName: string | null } {
  const fields = new Map<string, string>();
  let fileName: string | null = null;
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  if (!boundary) return { fields, fileName };
  // Latin-1 keeps one character per byte, so offsets in the text are offsets in the body.
  const text = prefix.toString('latin1');
  const parts = text.split(`--${boundary[1] ?? boundary[2]}`);
  for (const part of parts.slice(1)) {
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd < 0) break;
    const disposition = /content-disposition:[^\r\n]*/i.exec(part.slice(0, headerEnd))?.[0] ?? '';
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    const file = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
    const utf8 = (latin1: string) => Buffer.from(latin1, 'latin1').toString('utf8');
    if (file !== undefined) {
      fileName = utf8(file);
      break;
    }
    const valueEnd = part.lastIndexOf('\r\n');
    if (name !== undefined && valueEnd >= headerEnd + 4) fields.set(utf8(name), utf8(part.slice(headerEnd + 4, valueEnd)));
  }
  return { fields, fileName };
}

/** An upload's key: its folder and the name it is stored under, as the object store builds them. */
function uploadKey(request: FastifyRequest, prefix: Buffer): string {
  const route = uploadRoute(request);
  let rest = request.url.slice(route?.base.length ?? 0).split('?')[0];
  try {
    rest = decodeURIComponent(rest);
  } catch {
    // The store refuses such a folder; the key keeps it as it came.
  }
  const { fields, fileName } = multipartNames(prefix, request.headers['content-type']);
  const folder = route ? route.folder(rest, fields) : rest;
  const name = fields.get('fileName') || fileName;
  return name ? `${folder}/${name}` : folder;
}

/** Watches the body of a request as it arrives: keeps its first bytes, and can cut it off. */
class BodyTap {
  private readonly chunks: Uint8Array[] = [];
  private kept = 0;
  private seen = 0;
  private done = false;
  /** Bytes let through before the connection is cut; undefined lets all through. */
  private cutAt: number | undefined;

  /**
   * With `cut`, the connection is cut half-way through the body (half-way through its first chunk
   * when no length was declared) and `onCut` is told.
   */
  constructor(raw: IncomingMessage, cut: boolean, onCut: () => void) {
    const length = Number(raw.headers['content-length']);
    const declared = Number.isInteger(length) && length > 0;
    if (cut && declared) this.cutAt = Math.floor(length / 2);
    const push = raw.push.bind(raw);
    // The body comes in through `push`: taken there, every byte is seen before any reader's.
    raw.push = (chunk: unknown, encoding?: BufferEncoding) => {
      if (this.done) return false;
      if (chunk === null || chunk === undefined) return push(chunk);
      const bytes = Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk), encoding);
      if (cut && this.cutAt === undefined) this.cutAt = Math.floor(bytes.length / 2);
      this.keep(bytes);
      const allowed = this.cutAt === undefined ? bytes.length : this.cutAt - this.seen;
      if (allowed >= bytes.length) {
        this.seen += bytes.length;
        return push(bytes);
      }
      this.done = true;
      if (allowed > 0) push(bytes.subarray(0, allowed));
      // The reader has the first part; the rest never arrives, as on a line that went down.
      process.nextTick(() => {
        onCut();
        raw.socket.destroy();
      });
      return false;
    };
  }

  private keep(bytes: Buffer): void {
    if (this.kept >= UPLOAD_PREFIX_BYTES) return;
    const part = bytes.subarray(0, UPLOAD_PREFIX_BYTES - this.kept);
    this.chunks.push(new Uint8Array(part));
    this.kept += part.length;
  }

  /** The body's first bytes as they arrived, cut or not. */
  prefix(): Buffer {
    return Buffer.concat(this.chunks);
  }
}

/** What the fault mode chose for one request. */
interface Planned {
  readonly order: number;
  readonly kind: FaultKind;
  /** The mode's hold, as it stood when the request came. */
  readonly holdMs: number;
  tap: BodyTap | null;
  logged: boolean;
}

/** Statuses whose answer has no body: there is nothing to cut half-way, so the answer is dropped. */
function hasNoBody(status: number): boolean {
  return status < 200 || status === 204 || status === 304;
}

/** A payload that sends the headers and the first half of `bytes`, then closes the connection. */
function halfReply(bytes: Buffer, res: ServerResponse): Readable {
  let started = false;
  return new Readable({
    read() {
      if (started) return;
      started = true;
      res.flushHeaders();
      res.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => res.destroy());
    },
  });
}

/** A payload that never sends a byte, for an answer whose connection is already closed. */
function silence(): Readable {
  return new Readable({ read() {} });
}

async function payloadBytes(payload: unknown): Promise<Buffer> {
  if (payload === null || payload === undefined) return Buffer.alloc(0);
  if (typeof payload === 'string' || Buffer.isBuffer(payload)) return Buffer.from(payload);
  if (payload instanceof Readable) return Buffer.concat((await payload.toArray()).map((chunk) => new Uint8Array(Buffer.from(chunk))));
  return Buffer.from(String(payload));
}

/** Reads an upload's body to its end (or its connection's), so that its name is known. */
function drain(raw: IncomingMessage): Promise<void> {
  return new Promise((done) => {
    finished(raw, () => done());
    raw.resume();
  });
}

/**
 * The fault mode's hooks. Registered before any other hook, so that an upload's body is watched
 * from its first byte. The control route, the health route and the app's files are never touched.
 */
export function installFaultMode(app: FastifyInstance): void {
  const planned = new WeakMap<FastifyRequest, Planned>();
  const holds = new Set<() => void>();

  const record = (request: FastifyRequest, fault: Planned) => {
    if (fault.logged) return;
    fault.logged = true;
    const key = fault.tap ? uploadKey(request, fault.tap.prefix()) : keyOf(request.body);
    app.state.faults.log.push({ order: fault.order, kind: fault.kind, method: request.method, url: request.url, key });
  };

  app.addHook('onRequest', (request, _reply, done) => {
    // Synchronous on purpose: an upload's first body bytes follow its headers at once.
    const faults = app.state.faults;
    if (faults.mode && isAimedAt(faults.mode, request)) {
      const { order, kind } = faults.draw();
      if (kind) {
        const fault: Planned = { order, kind, holdMs: faults.mode.holdMs ?? 0, tap: null, logged: false };
        if (isUpload(request)) {
          fault.tap = new BodyTap(request.raw, kind === FAULT_KINDS.CUT, () => record(request, fault));
        }
        planned.set(request, fault);
      }
    }
    done();
  });

  app.addHook('preHandler', async (request, reply) => {
    const fault = planned.get(request);
    if (!fault || !([FAULT_KINDS.DROP_REQUEST, FAULT_KINDS.ERROR, FAULT_KINDS.HOLD] as FaultKind[]).includes(fault.kind)) return undefined;
    // The route takes an upload's body itself; read here, the body gives the upload's name.
    if (fault.tap) await drain(request.raw);
    record(request, fault);
    if (fault.kind === FAULT_KINDS.ERROR) return refuse(reply, 500, 'internal error');
    reply.hijack();
    if (fault.kind === FAULT_KINDS.HOLD) await hold(request.raw, fault.holdMs, holds);
    request.raw.socket.destroy();
    return reply;
  });

  app.addHook('onSend', async (request, reply: FastifyReply, payload) => {
    const fault = planned.get(request);
    if (!fault) return payload;
    if (fault.kind === FAULT_KINDS.CUT && fault.tap) {
      // The upload was cut; whatever the route answers goes nowhere.
      return payload;
    }
    if (fault.kind !== FAULT_KINDS.DROP_REPLY && fault.kind !== FAULT_KINDS.CUT) return payload;
    record(request, fault);
    if (fault.kind === FAULT_KINDS.DROP_REPLY || hasNoBody(reply.statusCode)) {
      reply.raw.destroy();
      return silence();
    }
    const bytes = await payloadBytes(payload);
    // The full length is announced, so the client knows the answer is short.
    reply.header('content-length', String(Math.max(bytes.length, 1)));
    return halfReply(bytes, reply.raw);
  });

  // A held connection would keep the server from closing until its hold ends.
  app.addHook('preClose', async () => {
    for (const release of holds) release();
  });
}

/** Waits `ms`, or less when the client gives up first or the server closes. */
function hold(raw: IncomingMessage, ms: number, holds: Set<() => void>): Promise<void> {
  return new Promise((done) => {
    const release = () => {
      clearTimeout(timer);
      raw.socket.off('close', release);
      holds.delete(release);
      done();
    };
    const timer = setTimeout(release, ms);
    raw.socket.once('close', release);
    holds.add(release);
  });
}
