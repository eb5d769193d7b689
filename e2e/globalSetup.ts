// Starts the development backend, serving the built app, for the browser tests.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'

const BASE = 'http://127.0.0.1:8022'
let server: ChildProcess | undefined

async function answers(): Promise<boolean> {
  try {
    await fetch(BASE + '/__dev/requests')
    return true
  } catch {
    return false
  }
}

/** Starts the development backend with `env` and waits until it answers. */
export async function startDevBackend(env: NodeJS.ProcessEnv = process.env): Promise<ChildProcess> {
  if (await answers())
    throw new Error(`${BASE} is already in use; stop the running development backend first`)
  const started = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  })
  for (let i = 0; i < 100; i++) {
    if (await answers()) return started
    await new Promise((r) => setTimeout(r, 100))
  }
  started.kill()
  throw new Error('the development backend did not start')
}

export async function setup() {
  if (!existsSync('dist/index.html'))
    throw new Error('build the app first: npx vite build --mode development')
  server = await startDevBackend()
}

export async function teardown() {
  server?.kill()
}
