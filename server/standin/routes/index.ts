// The stand-in's route modules, one per feature area.
import type { FastifyInstance } from 'fastify'
import type { Standin } from '../context'
import { accountRoutes } from './account'
import { addressRoutes } from './addresses'
import { appInfoRoutes } from './appInfo'
import { authRoutes } from './auth'
import { contentRoutes } from './content'
import { coreRoutes } from './core'
import { documentRoutes } from './documents'
import { messageRoutes } from './messages'
import { orderRoutes } from './orders'
import { profileRoutes } from './profile'
import { regionRoutes } from './regions'
import { searchRoutes } from './search'
import { teamRoutes } from './teams'
import { tripRoutes } from './trips'
import { vehicleRoutes } from './vehicles'
import { catalogueRoutes } from './catalogue'
import { shopRoutes } from './shops'
import { mostUsedDocumentRoutes } from './mostUsedDocuments'
import { dealerShopRoutes } from './dealerShops'
import { leadRoutes } from './leads'
import { goodsRoutes } from './goods'
import { alarmRoutes } from './alarms'
import { fenceRoutes } from './fences'
import { garageRoutes } from './garage'
import { vehicleSettingsRoutes } from './vehicleSettings'
import { firmwareRoutes } from './firmware'

/**
 * The signature shared by the modules listed below: each receives the Fastify app to add its
 * handlers to and the Standin, which the handlers close over, so requests to different modules
 * work on the same `s.db`. A module may return nothing, as `leadRoutes` does, or a promise when
 * its registration has to wait for something; whoever runs the list must await the result, or the
 * server could answer before such a module is in place. Fastify refuses a second handler for the
 * same method and path, so two modules can't claim one endpoint.
 */
export type RouteModule = (app: FastifyInstance, s: Standin) => void | Promise<void>

// one line per module, so that new feature areas join without touching their neighbours
export const routeModules: RouteModule[] = [
  coreRoutes,
  appInfoRoutes,
  documentRoutes,
  regionRoutes,
  searchRoutes,
  authRoutes,
  accountRoutes,
  profileRoutes,
  messageRoutes,
  orderRoutes,
  addressRoutes,
  vehicleRoutes,
  tripRoutes,
  teamRoutes,
  catalogueRoutes,
  shopRoutes,
  mostUsedDocumentRoutes,
  garageRoutes,
  vehicleSettingsRoutes,
  firmwareRoutes,
  dealerShopRoutes,
  leadRoutes,
  contentRoutes,
  goodsRoutes,
  alarmRoutes,
  fenceRoutes,
]
