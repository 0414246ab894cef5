// The rider's orders (reservations with a deposit and connected-service purchases):
// the list, deleting from the app's list, paying an unpaid order through WeChat Pay
// or Alipay, and the payment-state query that asks the provider whether the payment
// went through. What is paid is always the amount of the back-end's own order;
// amounts in a request are never read.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import dayjs from 'dayjs'
import type { OrderRecord } from '../../fixtures/riderRecords'
import { fail, ok, requireUser, type Standin } from '../context'
import { refuse, says } from '../accounts'
import { fieldsOf, flag, idList, pageOf, positiveInt, text } from '../fields'
import { confirmPayment, paidPayment, preparePayment, type Provider } from '../payProviders'
import { deliverPaidOrder } from '../goods'
import { publicUrl } from '../publicUrl'

const UNPAID = 0
const PAID = 1
const PAY_STATUS_PAID = 2

const PAY_TYPES: Record<string, Provider> = { wx_app: 'wxpay', alipay_app: 'alipay' }
const PAY_TYPE_TEXT: Record<Provider, string> = { wxpay: '微信支付', alipay: '支付宝支付' }

/** What the rider pays: the deposit of a reservation, the whole amount of an order without one. */
export function amountDue(o: OrderRecord): number {
  return o.depositAmount ? o.depositAmount : o.orderAmountTotal
}

function shownOrder(req: FastifyRequest, o: OrderRecord) {
  const { userId: _owner, deleteAppFlag: _deleted, ...shown } = o
  return { ...shown, skuMainImgUrl: o.skuMainImgUrl ? publicUrl(req, o.skuMainImgUrl) : '' }
}

/** The payment state the app may read after a query. */
function paymentState(o: OrderRecord, paid: boolean) {
  return { orderId: o.id, orderStatus: o.orderStatus, payStatus: o.payStatus, tradeState: paid ? 'SUCCESS' : 'NOTPAY' }
}

export function orderRoutes(app: FastifyInstance, s: Standin): void {
  const mine = (userId: number) => s.db.orders.filter((o) => o.userId === userId && o.deleteAppFlag === '0')

  app.post('/openApi/orderHeader/list', async (req, reply) => {
    const userId = requireUser(s, req, reply)
    if (userId === undefined) return reply
    const f = fieldsOf(req)
    const source = text(f.orderSource)
    const orders = mine(userId)
      .filter((o) => source === '' || String(o.orderSource) === source)
      .sort((a, b) => b.orderTime.localeCompare(a.orderTime))
    return ok(pageOf(orders.map((o) => shownOrder(req, o)), f))
  })

  // the app deletes from its own list only: the order itself stays with the dealer
  app.post('/openApi/orderItem/delete', async (req, reply) => {
    const userId = requireUser(s, req, reply)
    if (userId === undefined) return reply
    const ids = idList(fieldsOf(req).ids)
    const own = mine(userId)
    const targets = ids?.map((id) => own.find((o) => o.orderItemId === id))
    if (!targets || targets.some((o) => !o)) return refuse(req, '订单不存在', 'There is no such order')
    for (const o of targets) if (o) o.deleteAppFlag = '1'
    return ok(undefined, says(req, '删除成功', 'Deleted'))
  })

  app.post('/openApi/orderHeader/payForDepositAmount', async (req, reply) => {
    const userId = requireUser(s, req, reply)
    if (userId === undefined) return reply
    const f = fieldsOf(req)
    const order = mine(userId).find((o) => o.id === positiveInt(f.id, 0))
    if (!order) return refuse(req, '订单不存在', 'There is no such order')
    const provider = PAY_TYPES[text(f.payType)]
    if (!provider) return refuse(req, '不支持的支付方式', 'Unknown payment method')
    if (order.orderStatus !== UNPAID) return refuse(req, '该订单当前不可支付', 'This order cannot be paid now')
    return ok(preparePayment(s, provider, order.id, amountDue(order), `${order.carModelName} ${order.skuName}`))
  })

  for (const [path, provider] of [
    ['/openApi/orderHeader/queryOrderWx', 'wxpay'],
    ['/openApi/orderHeader/queryOrderAli', 'alipay'],
  ] as const) {
    app.post(path, async (req, reply) => {
      const userId = requireUser(s, req, reply)
      if (userId === undefined) return reply
      const f = fieldsOf(req)
      const order = mine(userId).find((o) => o.id === positiveInt(f.orderId, 0))
      if (!order) return refuse(req, '订单不存在', 'There is no such order')
      const payment = paidPayment(s, provider, order.id)
      // the provider's record and the order must agree on the amount before the order counts as paid
      const paid = !!payment && payment.amount === amountDue(order)
      if (paid && !flag(f.onlyQuery) && order.orderStatus === UNPAID) {
        order.orderStatus = PAID
        order.payStatus = PAY_STATUS_PAID
        order.payTime = dayjs().format('YYYY-MM-DD HH:mm:ss')
        order.payTypeDesc = PAY_TYPE_TEXT[provider]
        deliverPaidOrder(s, order)
      }
      return ok(paymentState(order, paid))
    })
  }

  // The simulated providers' own service, which their apps on the phone report to
  // (src/platform/sim/payment.ts); not part of the back-end's contract.
  app.post('/openApi/sim/payProvider/pay', async (req) => {
    const f = fieldsOf(req)
    const provider = text(f.provider)
    if (provider !== 'wxpay' && provider !== 'alipay') return fail('unknown provider', 400)
    return confirmPayment(s, provider, f.orderInfo) ? ok() : fail('parameters not signed by the provider', 400)
  })
}
