// Hot-reload development: the dev server for the API on API_PORT (8080) and Vite in front of it.
import { spawn } from 'node:child_process'

const api = spawn('npx', ['tsx', 'watch', 'server/index.ts'], { stdio: 'inherit', env: { ...process.env, PORT: process.env.API_PORT ?? '8080' } })
const vite = spawn('npx', ['vite'], { stdio: 'inherit' })
const stop = () => {
  api.kill()
  vite.kill()
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
api.on('exit', stop)
vite.on('exit', stop)
