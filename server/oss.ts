// A stand-in of a cloud object store that takes browser-form uploads.
// The server hands out a signed upload policy (a prefix, a size range, an expiry); the page posts
// a multipart form with the policy, its signature and the file to POST /oss; objects are read back
// from GET /oss/<key>. Objects live in <dataDir>/oss/<key>. A stored video also answers the
// store's snapshot query (GET /oss/<key>?x-oss-process=video/snapshot,t_1000,w_188,h_188,...)
// with a picture of the asked size: the stand-in keeps no frames, so it is a generated PNG.
// An object, once stored, is never replaced: an upload to a name in use is refused, as real stores
// do under their no-overwrite condition, and the first object stays. A file is received into
// <dataDir>/oss-upload and linked to its name only when it is whole, so a broken upload leaves
// nothing; what a stopped process left in oss-upload is removed at the next start.
import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import zlib from 'node:zlib';
import { pipeline } from 'node:stream/promises';
import multipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { baseUrlOf } from './publicUrl';
import type { Settings } from './settings';

/** The snapshot query that turns a stored video's address into the address of its cover picture. */
export const VIDEO_SNAPSHOT = '?x-oss-process=video/snapshot,t_1000,f_jpg,w_188,h_188,m_fast';

export const MiB = 1024 * 1024;
export const DEFAULT_MAX_BYTES = 20 * MiB;
/** Multipart cap: a little above the largest policy, so a bigger file is cut off and refused. */
const FILE_CAP = DEFAULT_MAX_BYTES + MiB;

export interface UploadPolicy {
  /** Where the form is posted; an object's address is url + "/" + key. */
  url: string;
  /** The prefix every key of this policy must start with. */
  key: string;
  OSSAccessKeyId: string;
  success_action_status: '200';
  policy: string;
  signature: string;
}

export interface PolicyOptions {
  prefix: string;
  maxBytes?: number;
  ttlSeconds?: number;
}

const OBJECT_CHARS = /^[A-Za-z0-9._/-]+$/;

/** A relative object name that stays inside the store: plain characters, no "..", no empty or "." parts. */
export function isSafeObjectName(name: string): boolean {
  return (
    name.length > 0 &&
    name.length <= 1024 &&
    OBJECT_CHARS.test(name) &&
    !name.includes('..') &&
    name.split('/').every((part) => part !== '' && part !== '.')
  );
}

/**
 * The object name in an address of this store as the upload form gives it ("<baseUrl>oss/<name>",
 * the policy's url, "/" and the key), or null for any other address or an unsafe name.
 */
export function objectNameOfAddress(baseUrl: string, address: string): string | null {
  const base = (baseUrl.endsWith('/') ? baseUrl : baseUrl + '/') + 'oss/';
  if (!address.startsWith(base)) return null;
  const name = address.slice(base.length);
  return isSafeObjectName(name) ? name : null;
}

/** A key prefix: "" or a safe name, optionally ending with "/". */
export function isSafePrefix(prefix: string): boolean {
  return prefix === '' || isSafeObjectName(prefix.endsWith('/') ? prefix.slice(0, -1) : prefix);
}

export function ossRoot(dataDir: string): string {
  return path.join(dataDir, 'oss');
}

/** The file of an object, or null for a name that is not safe. */
export function objectPath(dataDir: string, name: string): string | null {
  if (!isSafeObjectName(name)) return null;
  const root = ossRoot(dataDir);
  const file = path.resolve(root, name);
  return file.startsWith(root + path.sep) ? file : null;
}

export async function emptyObjectStore(dataDir: string): Promise<void> {
  await fsp.rm(ossRoot(dataDir), { recursive: true, force: true });
  await fsp.mkdir(ossRoot(dataDir), { recursive: true });
}

function sign(settings: Settings, policyBase64: string): string {
  return createHmac('sha1', settings.ossSecret).update(policyBase64).digest('base64');
}

/** A signed policy for uploads under prefix. baseUrl is this server's address ending with "/". */
export function makeUploadPolicy(settings: Settings, baseUrl: string, options: PolicyOptions): UploadPolicy {
  const { prefix, maxBytes = DEFAULT_MAX_BYTES, ttlSeconds = 3600 } = options;
  if (!isSafePrefix(prefix)) throw new Error('unsafe upload prefix');
  if (!Number.isInteger(maxBytes) || maxBytes < 0 || maxBytes > DEFAULT_MAX_BYTES) {
    throw new Error(`maxBytes must be an integer from 0 to ${DEFAULT_MAX_BYTES}`);
  }
  const document = {
    expiration: new Date(Date.now() + ttlSeconds * 1000).toISOString(),
    conditions: [
      ['starts-with', '$key', prefix],
      ['content-length-range', 0, maxBytes],
    ],
  };
  const policy = Buffer.from(JSON.stringify(document)).toString('base64');
  return {
    url: (baseUrl.endsWith('/') ? baseUrl : baseUrl + '/') + 'oss',
    key: prefix,
    OSSAccessKeyId: settings.ossAccessKeyId,
    success_action_status: '200',
    policy,
    signature: sign(settings, policy),
  };
}

/** The default prefix of the day's uploads, "upload/YYYYMMDD/". */
export function dayPrefix(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `upload/${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}/`;
}

interface Outcome {
  status: number;
  code?: string;
  message?: string;
  body?: string;
}

const refuse = (status: number, code: string, message: string): Outcome => ({ status, code, message });

const nameInUse = () => refuse(409, 'FileAlreadyExists', 'An object of this name exists already and is not replaced.');

interface Limits {
  prefix: string | null;
  minBytes: number;
  maxBytes: number;
}

/** Reads a policy document; null when it is not one of ours in shape. */
function readPolicy(policyBase64: string): { expiration: number; limits: Limits } | null {
  let doc: unknown;
  try {
    doc = JSON.parse(Buffer.from(policyBase64, 'base64').toString('utf8'));
  } catch {
    return null;
  }
  if (typeof doc !== 'object' || doc === null) return null;
  const { expiration, conditions } = doc as { expiration?: unknown; conditions?: unknown };
  const expires = typeof expiration === 'string' ? Date.parse(expiration) : NaN;
  if (Number.isNaN(expires) || !Array.isArray(conditions)) return null;
  const limits: Limits = { prefix: null, minBytes: 0, maxBytes: DEFAULT_MAX_BYTES };
  for (const c of conditions) {
    if (!Array.isArray(c)) return null;
    if (c[0] === 'starts-with' && c[1] === '$key' && typeof c[2] === 'string' && c.length === 3) {
      limits.prefix = c[2];
    } else if (c[0] === 'content-length-range' && Number.isInteger(c[1]) && Number.isInteger(c[2]) && c.length === 3) {
      limits.minBytes = c[1];
      limits.maxBytes = Math.min(c[2], DEFAULT_MAX_BYTES);
    } else {
      return null;
    }
  }
  return { expiration: expires, limits };
}

function sameSignature(settings: Settings, policy: string, given: string): boolean {
  const expected = Buffer.from(sign(settings, policy), 'base64');
  const actual = Buffer.from(given, 'base64');
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** Checks the form fields that come before the file; answers a refusal, or the limits to apply. */
function checkForm(settings: Settings, fields: Record<string, string>): Outcome | Limits {
  if (fields.OSSAccessKeyId !== settings.ossAccessKeyId) {
    return refuse(403, 'InvalidAccessKeyId', 'The access key id does not exist.');
  }
  const policy = fields.policy ?? '';
  if (!sameSignature(settings, policy, fields.signature ?? '')) {
    return refuse(403, 'SignatureDoesNotMatch', 'The signature does not match the policy.');
  }
  const read = readPolicy(policy);
  if (!read) return refuse(403, 'InvalidPolicyDocument', 'The policy cannot be read.');
  if (read.expiration <= Date.now()) return refuse(403, 'AccessDenied', 'The policy has expired.');
  const key = fields.key ?? '';
  if (read.limits.prefix !== null && !key.startsWith(read.limits.prefix)) {
    return refuse(403, 'AccessDenied', 'The key is outside the policy.');
  }
  if (!isSafeObjectName(key)) return refuse(403, 'InvalidObjectName', 'The object name is not allowed.');
  return read.limits;
}

function xmlText(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function sendOutcome(reply: FastifyReply, outcome: Outcome): FastifyReply {
  reply.code(outcome.status);
  if (outcome.code) {
    return reply
      .type('application/xml; charset=utf-8')
      .send(
        `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${outcome.code}</Code>` +
          `<Message>${xmlText(outcome.message ?? '')}</Message></Error>\n`,
      );
  }
  if (outcome.body) return reply.type('application/xml; charset=utf-8').send(outcome.body);
  return reply.send();
}

const CONTENT_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.heic': 'image/heic',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.amr': 'audio/amr',
  '.wav': 'audio/wav',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
  '.json': 'application/json',
};

/**
 * Objects are served from the app's own origin, so types a browser would run (HTML, SVG) are
 * deliberately absent: anything unlisted goes out as a download.
 */
export function contentTypeOf(name: string): string {
  return CONTENT_TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream';
}

/** The snapshot options of an x-oss-process value ("video/snapshot,t_1000,w_188,..."), or null. */
export function snapshotOptions(process: unknown): { width: number; height: number } | null {
  if (typeof process !== 'string') return null;
  const [kind, ...params] = process.split(',');
  if (kind !== 'video/snapshot') return null;
  const size = (letter: string, fallback: number) => {
    const p = params.find((x) => x.startsWith(letter + '_'));
    const n = p ? Number(p.slice(2)) : 0;
    // 0 (or none) means the video's own size; the stand-in's videos are 320 x 180.
    return Number.isInteger(n) && n > 0 ? Math.min(n, 1024) : fallback;
  };
  return { width: size('w', 320), height: size('h', 180) };
}

/** A PNG of a video frame as the stand-in shows it: a dark picture with a light square in the middle. */
export function snapshotPng(width: number, height: number): Buffer {
  const side = Math.floor(Math.min(width, height) / 3);
  const x0 = Math.floor((width - side) / 2);
  const y0 = Math.floor((height - side) / 2);
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const inner = x >= x0 && x < x0 + side && y >= y0 && y < y0 + side;
      rows.set(inner ? [0xdd, 0xdd, 0xdd] : [0x33, 0x3a, 0x44], row + 1 + x * 3);
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
    return Buffer.concat([head, data, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export const ossRoutes: FastifyPluginAsync<{ settings: Settings }> = async (app, { settings }) => {
  const uploadDir = path.join(settings.dataDir, 'oss-upload');
  // Files of uploads that a stopped process never finished.
  await fsp.rm(uploadDir, { recursive: true, force: true });
  await fsp.mkdir(uploadDir, { recursive: true });

  await app.register(multipart, {
    throwFileSizeLimit: false,
    limits: { fileSize: FILE_CAP, files: 4, fields: 16, fieldSize: 64 * 1024, parts: 24 },
  });

  async function store(file: MultipartFile, key: string, limits: Limits, baseUrl: string, status: string) {
    await fsp.mkdir(uploadDir, { recursive: true });
    const temp = path.join(uploadDir, randomUUID());
    try {
      await pipeline(file.file, fs.createWriteStream(temp, { flags: 'wx' }));
      const size = (await fsp.stat(temp)).size;
      if (file.file.truncated || size > limits.maxBytes) {
        return refuse(400, 'EntityTooLarge', 'The file is larger than the policy allows.');
      }
      if (size < limits.minBytes) return refuse(400, 'EntityTooSmall', 'The file is smaller than the policy allows.');
      const dest = objectPath(settings.dataDir, key)!;
      try {
        await fsp.mkdir(path.dirname(dest), { recursive: true });
        // link() refuses a name that exists, so of two uploads racing for one name only one wins.
        await fsp.link(temp, dest);
      } catch (err) {
        // EEXIST: an object (or a folder of objects) has the name; ENOTDIR: a part of it is an object.
        const code = (err as NodeJS.ErrnoException).code;
        if (code === 'EEXIST' || code === 'ENOTDIR') return nameInUse();
        throw err;
      }
    } finally {
      await fsp.rm(temp, { force: true });
    }
    if (status === '200') return { status: 200 };
    if (status === '201') {
      const location = xmlText(`${baseUrl}oss/${key}`);
      return {
        status: 201,
        body: `<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Location>${location}</Location><Key>${xmlText(key)}</Key></PostResponse>\n`,
      };
    }
    return { status: 204 };
  }

  app.post('/oss', async (req, reply) => {
    if (!req.isMultipart()) return sendOutcome(reply, refuse(400, 'InvalidArgument', 'The upload must be a multipart form.'));
    const fields: Record<string, string> = Object.create(null);
    let outcome: Outcome | null = null;
    try {
      for await (const part of req.parts()) {
        if (part.type === 'field') {
          // Like the real store, only fields before the file count.
          if (!outcome && typeof part.value === 'string' && !(part.fieldname in fields)) {
            fields[part.fieldname] = part.value;
          }
          continue;
        }
        if (outcome || part.fieldname !== 'file') {
          part.file.resume();
          continue;
        }
        const checked = checkForm(settings, fields);
        if ('status' in checked) {
          part.file.resume();
          outcome = checked;
        } else {
          outcome = await store(part, fields.key, checked, baseUrlOf(req, settings), fields.success_action_status ?? '');
        }
      }
    } catch (err) {
      if ((err as NodeJS.ErrnoException).syscall) {
        // The store's own files failed (a full disk, say), not the form.
        req.log.error({ err: { code: (err as NodeJS.ErrnoException).code, message: (err as Error).message } }, 'upload could not be stored');
        outcome = refuse(500, 'InternalError', 'The object could not be stored.');
      } else {
        req.log.warn({ err: { message: (err as Error).message } }, 'upload form could not be read');
        if (!outcome || outcome.status < 300) outcome = refuse(400, 'MalformedPOSTRequest', 'The form could not be read.');
      }
    }
    if (!outcome) {
      const checked = checkForm(settings, fields);
      outcome = 'status' in checked ? checked : refuse(400, 'InvalidArgument', 'The form has no file field.');
    }
    return sendOutcome(reply, outcome);
  });

  app.get('/oss/*', async (req, reply) => {
    const name = (req.params as { '*': string })['*'];
    const file = objectPath(settings.dataDir, name);
    const stat = file ? await fsp.stat(file).catch(() => null) : null;
    if (!file || !stat?.isFile()) {
      return sendOutcome(reply, refuse(404, 'NoSuchKey', 'The object does not exist.'));
    }
    const snapshot = snapshotOptions((req.query as Record<string, unknown>)['x-oss-process']);
    if (snapshot) {
      if (!contentTypeOf(name).startsWith('video/')) {
        return sendOutcome(reply, refuse(400, 'InvalidArgument', 'A snapshot is taken of a video only.'));
      }
      const picture = snapshotPng(snapshot.width, snapshot.height);
      return reply
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', 'sandbox')
        .type('image/png')
        .send(picture);
    }
    return reply
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', 'sandbox')
      .header('Content-Length', stat.size)
      .type(contentTypeOf(name))
      .send(fs.createReadStream(file));
  });
};
