import { fileURLToPath } from 'node:url'
import { DevBackend, createDevServer } from './server'
import { DEV_SMS_CODE } from './config'

const host = '127.0.0.1'
const port = Number(process.env.PORT ?? 8022)
const distDir = process.env.DEV_DIST ?? fileURLToPath(new URL('../dist', import.meta.url))
const standInDir = fileURLToPath(new URL('./stand-in', import.meta.url))

const backend = new DevBackend()
const site = `http://${host}:${port}`
createDevServer(backend, { distDir, standInDir, site }).listen(port, host, () => {
  console.log(`Development backend and app: ${site}/`)
  console.log(`SMS code for every phone number: ${DEV_SMS_CODE}`)
})
