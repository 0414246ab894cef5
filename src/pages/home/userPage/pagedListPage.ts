// What the My tab's paged list pages share: their list (placed with ref "paging"),
// reloading it from page 1, and asking for a page.
import { defineComponent } from 'vue'
import type CPaging from '@/components/c-paging/c-paging.vue'
import { request } from '@/utils/HttpClient'

/** One page of a list answer (`data.list`, `data.total`); the total is NaN when the answer has none. */
export interface ListPage<T> {
  list: T[]
  total: number
}

/** Asks for one page with the loading indicator; rejects as the request does. */
export async function fetchPage<T>(url: string | undefined, data: Record<string, unknown>): Promise<ListPage<T>> {
  const res = await request<{ list?: unknown; total?: unknown }>({ url, method: 'POST', data })
  return { list: Array.isArray(res.data?.list) ? (res.data.list as T[]) : [], total: Number(res.data?.total) }
}

export const pagedListPage = defineComponent({
  methods: {
    paging(): InstanceType<typeof CPaging> {
      return this.$refs.paging as InstanceType<typeof CPaging>
    },
    /** From page 1 again; a failed reload keeps the rows (the list shows its own failure). */
    reload(): void {
      this.paging()
        .reload()
        .catch(() => undefined)
    },
  },
})
