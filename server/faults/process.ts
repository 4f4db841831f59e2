// Stand-in processes for the fault tests: real processes on a database file,
// on ports chosen free at start, stopped by the test that started them.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { standInArgs, standInEnv } from '../launch.mjs';

export interface StandInProcess {
  url: string;
  child: ChildProcess;
  /** kills the process at once, as a power cut would */
  kill(): Promise<void>;
  /** asks the process to stop and waits for it */
  stop(): Promise<void>;
}

/** a loopback port nothing listens on now */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

const exited = (child: ChildProcess) =>
  new Promise<void>((resolve) => (child.exitCode !== null || child.signalCode !== null ? resolve() : child.once('exit', () => resolve())));

/** Starts `server/main.ts` on `dbFile` (seeded when empty) and waits until it answers. */
export async function startStandInProcess(dbFile: string, env: Record<string, string> = {}): Promise<StandInProcess> {
  const port = await freePort();
  const root = path.resolve(import.meta.dirname, '../..');
  const child = spawn(process.execPath, standInArgs(), {
    cwd: root,
    env: standInEnv({ ...process.env, PORT: String(port), HOST: '127.0.0.1', SHOP_DB: dbFile, SHOP_DEMO: '1', SHOP_DIST: '', ...env }),
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr!.on('data', (d) => (errors += String(d)));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the stand-in exited: ${errors}`);
    try {
      if ((await fetch(`${url}/wx/sing/checkLogin`)).ok) break;
    } catch {
      /* not listening yet */
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`the stand-in did not answer: ${errors}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    child,
    kill: async () => {
      child.kill('SIGKILL');
      await exited(child);
    },
    stop: async () => {
      child.kill('SIGTERM');
      await exited(child);
    },
  };
}

/** A member's JSON client of one stand-in process. */
export function client(url: string, token = '') {
  const headers = (extra: Record<string, string> = {}) => ({ ...(token ? { 'X-Litemall-Token': token } : {}), ...extra });
  return {
    get: (p: string) => fetch(url + p, { headers: headers() }).then((r) => r.json()),
    post: (p: string, body: object) =>
      fetch(url + p, { method: 'POST', headers: headers({ 'content-type': 'application/json' }), body: JSON.stringify(body) }).then((r) => r.json()),
  };
}

export async function login(url: string, username = '13800138000', password = 'demo1234'): Promise<string> {
  const r = await client(url).post('/wx/auth/login', { username, password });
  if (r.errno !== 0) throw new Error(`login failed: ${JSON.stringify(r)}`);
  return r.data.token as string;
}
