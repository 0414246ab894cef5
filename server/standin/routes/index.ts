// The stand-in's route modules, one per feature area.
import type { FastifyInstance } from 'fastify'
import type { Standin } from '../context'
import { accountRoutes } from './account'
import { appInfoRoutes } from './appInfo'
import { authRoutes } from './auth'
import { coreRoutes } from './core'
import { documentRoutes } from './documents'
import { regionRoutes } from './regions'
import { searchRoutes } from './search'

export type RouteModule = (app: FastifyInstance, s: Standin) => void | Promise<void>

export const routeModules: RouteModule[] = [coreRoutes, appInfoRoutes, documentRoutes, regionRoutes, searchRoutes, authRoutes, accountRoutes]
