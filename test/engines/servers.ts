// Global set-up of the engine runs: the simulator and the built app on the run's ports, as the
// Chromium suite's web servers; ones already listening there are used as they are.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { APP } from './browser';
import { SIM } from '../support/sim';

const root = resolve(import.meta.dirname, '../..');

/**
 * False both when nothing listens, where fetch rejects, and when the answer has a status outside
 * 200 to 299.
 */
async function up(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

async function serve(url: string, cmd: string, args: string[]): Promise<ChildProcess | null> {
  // Null marks a server this run did not start, so the teardown leaves it running.
  if (await up(url)) return null;
  // Detached gives the child its own process group, which the teardown needs to signal it together
  // with its children.
  const proc = spawn(cmd, args, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], detached: true });
  const until = Date.now() + 30_000;
  while (!(await up(url))) {
    // A server that dies at once is reported with its exit code instead of after the full 30
    // seconds.
    if (proc.exitCode !== null) throw new Error(`${cmd} ${args.join(' ')} ended with ${proc.exitCode}`);
    if (Date.now() > until) throw new Error(`nothing answered on ${url}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return proc;
}

export default async function setup(): Promise<() => void> {
  const dist = process.env.E2E_DIST ?? 'dist';
  if (!existsSync(resolve(root, dist, 'index.html'))) throw new Error(`no built app in ${dist}/: run npm run build first`);
  const port = new URL(APP).port;
  // Started one after the other: the app's server is launched only once the simulator answers.
  const started = [
    await serve(SIM + '/', process.execPath, ['simulator/main.mjs']),
    await serve(APP + '/', process.execPath, [
      'node_modules/vite/bin/vite.js',
      'preview',
      '--port',
      port,
      '--strictPort',
      '--host',
      '127.0.0.1',
      '--outDir',
      dist,
    ]),
  ];
  return () => {
    for (const p of started) {
      try {
        // The negative pid signals the whole group. It throws if the group has already ended,
        // which must not keep the next server from being stopped.
        if (p?.pid) process.kill(-p.pid, 'SIGTERM');
      } catch {
        // gone already
      }
    }
  };
}
