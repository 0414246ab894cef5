// Routes of the app core: sign-out, the documents catalogue, the common pictures,
// the sign-in position report and the Bluetooth log report.
import type { FastifyInstance } from 'fastify'
import { endSession, ok, sessionUserId, type Standin } from '../context'

type Body = Record<string, unknown> | undefined

const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

export function coreRoutes(app: FastifyInstance, s: Standin): void {
  // Signing out always succeeds: without a session there is nothing left to end.
  app.get('/openApi/logout', async (req) => {
    endSession(s, req)
    return ok()
  })

  // Asked at start, before anyone signs in (the agreements on the sign-in page hang off it).
  app.post('/openApi/documentsApi/getCatalogTree', async () => ok(s.db.catalogTree))
  // the stand-in holds one tenant's catalogue, that of the app asking (its tenantId header)
  app.post('/openApi/documentsApi/getCatalogTreeByTenantId', async (req) => {
    const asked = text((req.body as Body)?.tenantId)
    return ok(asked === '' || asked === text(req.headers.tenantid) ? s.db.catalogTree : [])
  })

  app.post('/openApi/commonImage/queryList', async (req) => {
    const imageType = text((req.body as Body)?.imageType)
    return ok(s.db.commonImages.filter((i) => imageType === '' || i.imageType === imageType))
  })

  // The app reports its position at every start, signed in or not; a report
  // without a session must not end in a 401 that would send the rider to sign-in.
  app.post('/openApi/user/updateLoginLnglat', async (req) => {
    const lnglat = text((req.body as Body)?.lnglat)
    s.db.loginPositions.push({ userId: sessionUserId(s, req), lnglat, at: Date.now() })
    return ok()
  })

  app.post('/openApi/appOpt/blueLog', async (req) => {
    const body = req.body as Body
    s.db.btLogs.push({ userId: sessionUserId(s, req), param: body?.param, result: body?.result, optType: text(body?.opt_type), at: Date.now() })
    return ok()
  })
}
