// Starts the development backends, serving the built app, for the browser
// tests: one per worker, each on its worker's port (see `backendPort`).
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import type { TestProject } from 'vitest/node'
import { BASE, WORKER_PORTS_FROM } from './browser'

/**
 * Filled by `setup` and emptied by `teardown`, which finds the processes to kill only here.
 */
let servers: ChildProcess[] = []

/**
 * Any HTTP response counts, even an error status, since `fetch` rejects only when no response
 * comes.
 */
async function answers(base: string): Promise<boolean> {
  try {
    await fetch(base + '/__dev/requests')
    return true
  } catch {
    return false
  }
}

/** Starts the development backend at `base` with `env` and waits until it answers. */
export async function startDevBackend(
  env: NodeJS.ProcessEnv = process.env,
  base: string = BASE,
): Promise<ChildProcess> {
  // Checked before the spawn: a server already on this port would answer the polling below and
  // pass for the new child.
  if (await answers(base))
    throw new Error(`${base} is already in use; stop the running development backend first`)
  const started = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...env, PORT: new URL(base).port },
  })
  // Up to 100 tries with 100 ms between them, so roughly ten seconds; a child that has exited ends
  // the wait early.
  for (let i = 0; i < 100; i++) {
    if (await answers(base)) return started
    if (started.exitCode !== null) break
    await new Promise((r) => setTimeout(r, 100))
  }
  started.kill()
  throw new Error(`the development backend at ${base} did not start`)
}

export async function setup(project: TestProject) {
  if (!existsSync('dist/index.html'))
    throw new Error('build the app first: npx vite build --mode development')
  const workers = Math.max(1, project.config.maxWorkers || project.vitest.config.maxWorkers || 1)
  // Waits for every start, failed or not. With `Promise.all` one failure would end `setup` before
  // the other children reached `servers`, and `teardown` could not kill them.
  const started = await Promise.allSettled(
    Array.from({ length: workers }, (_, i) =>
      startDevBackend(process.env, `http://127.0.0.1:${WORKER_PORTS_FROM + i + 1}`),
    ),
  )
  servers = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []))
  const failed = started.find((s) => s.status === 'rejected')
  if (failed) {
    await teardown()
    throw failed.reason
  }
}

export async function teardown() {
  for (const server of servers) server.kill()
  servers = []
}
