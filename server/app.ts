// One Node process: the built app, the gateway and, by default, the stand-in back-end.
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

export interface ServerOptions {
  /** where the built app lives; nothing is served when it is missing */
  distDir?: string
  logger?: boolean
}

const here = dirname(fileURLToPath(import.meta.url))
export const defaultDistDir = join(here, '..', 'dist')

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false })
  const dist = opts.distDir ?? defaultDistDir
  if (existsSync(dist)) {
    await app.register(fastifyStatic, { root: dist, prefix: '/' })
  }
  return app
}
