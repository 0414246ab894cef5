// Deleting a record of the rider's lists (an order, an address): the system's
// confirmation first, then the request, its answer told in a toast.
import { showModal, showToast } from '@/kit'
import { t } from '@/locale/i18n'
import { request, type ApiError } from '@/utils/HttpClient'

const toast = (title: unknown) => showToast({ title: String(title ?? ''), icon: 'none' })

/** True when the server deleted it; false when the rider cancelled or the request failed (already said). */
export async function confirmedDelete(url: string | undefined, ids: unknown): Promise<boolean> {
  const { confirm } = await showModal({ content: t('tip.tip295') })
  if (!confirm) return false
  try {
    const res = await request({ url, method: 'POST_FORM', data: { ids } })
    toast(res.message)
    return true
  } catch (e) {
    toast((e as ApiError).message)
    return false
  }
}
