// @vitest-environment node
// Starting the server on a data folder it cannot use, and again after a process that was stopped.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DataDirError, dbPath, openDb, prepareDataDir } from '../../server/db/db';
import { rootDir } from '../../server/settings';
import { tempDir } from './harness';

/**
 * Children that start() has spawned and afterEach has yet to stop. Some cases run the real server
 * as a process and judge it by its output and its folder; the others call openDb or prepareDataDir
 * in this process with a failure injected.
 */
const running: ChildProcess[] = [];
// Runs after a failed case as well, so neither a spy, nor the mocked seed, nor a server reaches
// the next one. splice(0) empties the list while handing out its content, and a child that has
// already ended is skipped, since signalling a group that is gone throws.
afterEach(() => {
  vi.restoreAllMocks();
  vi.doUnmock('../../server/db/seed');
  // npx runs the server as a grandchild, so the whole process group started here is stopped.
  for (const child of running.splice(0)) if (child.exitCode === null && child.signalCode === null) process.kill(-child.pid!, 'SIGKILL');
});

/** Starts `npx tsx server/main.ts` in a process group of its own. */
function start(env: Record<string, string>) {
  // detached makes the child the leader of a new process group, which is what lets a negative pid
  // reach npx and the server together. Port 0 lets the system pick a free port, and env comes last
  // so that a case can override both defaults.
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: rootDir,
    env: { ...process.env, HALVEX_PORT: '0', HALVEX_MODE: 'test', ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  let stdout = '';
  let stderr = '';
  child.stdout!.on('data', (chunk) => (stdout += chunk));
  child.stderr!.on('data', (chunk) => (stderr += chunk));
  // Listening starts at once, so an exit that happens before the caller awaits it is not missed.
  // The code is null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return {
    child,
    exited,
    // A function, because the text is still growing; a plain property would hold what had arrived
    // when start() returned.
    stderr: () => stderr,
    /** The address it listens on, once it says so. */
    address: () =>
      vi.waitFor(
        () => {
          const found = /running at (http:\/\/\S+?)\/?$/m.exec(stdout);
          // Throwing makes waitFor try again; once the 20 seconds are over, this message shows
          // what the server wrote to stderr.
          if (!found) throw new Error(`not running yet: ${stderr}`);
          return found[1];
        },
        { timeout: 20_000, interval: 100 },
      ),
  };
}

/**
 * Carries code and syscall as Node's own file errors do, so the code under test can tell the
 * causes apart.
 */
const errno = (code: string, syscall: string) => Object.assign(new Error(`${code}: injected, ${syscall}`), { code, syscall });

/** Every path under dir, so a test can see that nothing was added. */
function tree(dir: string): string[] {
  return fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).sort();
}

describe('a data folder that cannot be used', () => {
  // In the first case the reason names the file in the middle of the path, not the data folder
  // itself. /proc takes no new folders, even from root, so the third case does not depend on who
  // runs it.
  it.each([
    { name: 'a path through a file', dir: (t: string) => path.join(t, 'file', 'data'), reason: (t: string) => `${path.join(t, 'file')} is a file, not a folder` },
    { name: 'a file in its place', dir: (t: string) => path.join(t, 'file'), reason: () => 'it is a file, not a folder' },
    { name: 'a path that cannot be created', dir: () => '/proc/halvex-data', reason: () => 'it cannot be created' },
  ])('stops the start with one line for $name, and leaves nothing', { timeout: 30_000 }, async ({ dir, reason }) => {
    const t = tempDir();
    fs.writeFileSync(path.join(t, 'file'), 'not a folder');
    const dataDir = dir(t);
    const server = start({ HALVEX_DATA_DIR: dataDir });
    const code = await server.exited;
    expect(code).not.toBe(0);
    // The whole of stderr is compared, so a stack trace or a second line would fail.
    expect(server.stderr()).toBe(`Halvex cannot use the data folder ${dataDir}: ${reason(t)}\n`);
    expect(tree(t)).toEqual(['file']);
    expect(fs.readFileSync(path.join(t, 'file'), 'utf8')).toBe('not a folder');
  });

  it.each([
    { code: 'EROFS', reason: 'read-only' },
    { code: 'ENOSPC', reason: 'the disk is full' },
    { code: 'EACCES', reason: 'permission denied' },
  ])('is told apart when trying a file in it fails with $code, and the folders made for it are gone', ({ code, reason }) => {
    const t = tempDir();
    const dataDir = path.join(t, 'made', 'for', 'data');
    // Only the first writeSync fails, the one that tries the folder out; later calls are real
    // again. The spy works because the server code calls writeSync on the same fs object.
    vi.spyOn(fs, 'writeSync').mockImplementationOnce(() => {
      throw errno(code, 'write');
    });
    expect(() => openDb(dataDir)).toThrow(new DataDirError(dataDir, reason));
    // made, for and data were all created on the way and must all be gone; the temporary folder
    // itself stays.
    expect(tree(t)).toEqual([]);
  });

  // Root may write whatever the permission bits say, so the case would prove nothing there. Where
  // getuid does not exist the comparison is false and the case runs.
  it.skipIf(process.getuid?.() === 0)('is told apart when the folder may not be written', () => {
    const dataDir = tempDir();
    fs.chmodSync(dataDir, 0o555);
    try {
      expect(() => prepareDataDir(dataDir)).toThrow(new DataDirError(dataDir, 'permission denied'));
    } finally {
      // Done in finally, so a failed expectation does not leave a folder behind that cannot be
      // written.
      fs.chmodSync(dataDir, 0o755);
    }
  });

  it('leaves no database and no folder behind when the new database cannot be built', async () => {
    const t = tempDir();
    const dataDir = path.join(t, 'data');
    // Without the reset the import below would return the module already loaded, with the real
    // seed bound into it. The order is reset, mock, import.
    vi.resetModules();
    vi.doMock('../../server/db/seed', () => ({
      seed: () => {
        // SQLite reports a full disk with a code of its own, and it has to end in the same reason
        // as ENOSPC.
        throw new BetterSqlite3.SqliteError('database or disk is full', 'SQLITE_FULL');
      },
    }));
    const fresh = await import('../../server/db/db');
    expect(() => fresh.openDb(dataDir)).toThrow(`Halvex cannot use the data folder ${dataDir}: the disk is full`);
    expect(tree(t)).toEqual([]);
  });

  it('keeps an existing database whole when building it again fails', async () => {
    const dataDir = tempDir();
    const db = openDb(dataDir);
    db.prepare('UPDATE users SET nickname = ? WHERE id = 1').run('留下的名字');
    // Version 0 makes the next openDb build the database again although it holds data; the changed
    // nickname is the mark that shows whether the old content survived.
    db.pragma('user_version = 0');
    db.close();
    vi.resetModules();
    vi.doMock('../../server/db/seed', () => ({
      seed: () => {
        throw new BetterSqlite3.SqliteError('database or disk is full', 'SQLITE_FULL');
      },
    }));
    const fresh = await import('../../server/db/db');
    expect(() => fresh.openDb(dataDir)).toThrow('the disk is full');

    // Opened with the driver directly and read-only, since openDb would try to build again and
    // change what is being checked.
    const kept = new BetterSqlite3(dbPath(dataDir), { readonly: true });
    expect(kept.prepare('SELECT nickname FROM users WHERE id = 1').get()).toEqual({ nickname: '留下的名字' });
    kept.close();
  });
});

describe('a start after a process that was stopped in the middle of an upload', () => {
  it('removes what that upload left and keeps the stored objects', { timeout: 60_000 }, async () => {
    const dataDir = tempDir();
    const first = start({ HALVEX_DATA_DIR: dataDir });
    const base = await first.address();
    const policy = await (await fetch(`${base}/__test/oss-policy?prefix=upload/test/`)).json();
    // One signed policy serves both uploads; they differ only in key and file.
    const fields = { OSSAccessKeyId: policy.OSSAccessKeyId, success_action_status: '200', policy: policy.policy, signature: policy.signature };

    const whole = new FormData();
    whole.append('key', 'upload/test/whole.jpg');
    for (const [k, v] of Object.entries(fields)) whole.append(k, v);
    whole.append('file', new Blob(['a whole picture']), 'whole.jpg');
    expect((await fetch(`${base}/oss`, { method: 'POST', body: whole })).status).toBe(200);

    // Half of a file, then the process is killed.
    const boundary = 'halvexcut';
    let head = '';
    // The body is written by hand because fetch would send it whole. The file part comes last and
    // gets no closing boundary, so the upload stays open.
    for (const [k, v] of Object.entries({ key: 'upload/test/cut.jpg', ...fields })) {
      head += `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`;
    }
    head += `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="cut.jpg"\r\n\r\n`;
    const { hostname, port } = new URL(base);
    const socket = net.connect(Number(port), hostname);
    // Killing the server can reset this connection, and an 'error' event without a listener would
    // throw.
    socket.on('error', () => {});
    // The length announces the head plus 131072 bytes, but only 65536 follow, so the server goes
    // on waiting for the rest.
    socket.write(
      `POST /oss HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\n` +
        `Content-Length: ${Buffer.byteLength(head) + 2 * 64 * 1024}\r\n\r\n${head}`,
    );
    socket.write(Buffer.alloc(64 * 1024, 'x'));
    const receiving = path.join(dataDir, 'oss-upload');
    // The kill has to wait until the upload has reached the disk; otherwise there might be nothing
    // to clean up and the case would pass for the wrong reason.
    await vi.waitFor(() => expect(fs.readdirSync(receiving)).toHaveLength(1), { timeout: 10_000 });
    // SIGKILL cannot be caught, so the process gets no chance to tidy up. The count taken after
    // the exit proves that the partial file is still there for the next start to find.
    process.kill(-first.child.pid!, 'SIGKILL');
    await first.exited;
    socket.destroy();
    expect(fs.readdirSync(receiving)).toHaveLength(1);

    const again = start({ HALVEX_DATA_DIR: dataDir });
    const base2 = await again.address();
    // No waiting here: the clean-up must be finished by the time the address is announced.
    expect(fs.readdirSync(receiving)).toEqual([]);
    expect(fs.existsSync(path.join(dataDir, 'oss', 'upload/test/cut.jpg'))).toBe(false);
    expect(await (await fetch(`${base2}/oss/upload/test/whole.jpg`)).text()).toBe('a whole picture');

    process.kill(-again.child.pid!, 'SIGTERM');
    await again.exited;
  });
});
