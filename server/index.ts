// `npm start`: gateway and stand-in back-end on PORT (default 8080, 0 picks a free one).
import { buildServer } from './app'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '0.0.0.0'

const app = await buildServer({ logger: true })
const address = await app.listen({ port, host })
const shown = address.replace('0.0.0.0', 'localhost').replace('[::]', 'localhost')
app.listenAddressIsPublic(shown)
console.log(`Orvane rider app listening on ${shown}`)

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.close().then(() => process.exit(0))
  })
}
