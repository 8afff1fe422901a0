// The product pickers of the entry pages: the server's product list in pages of 50, narrowed by a
// type or a keyword on the server; a tap answers "GetProductInfo" and closes. Each picker names its
// type options, the condition a type asks for and how its list reports; the priced pickers add
// `usePickerPrices`.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { callApi } from '@/common/net/api'
import { parseResultData } from '@/common/net/recordSet'
import { indexQuotes, priceProducts, type QuoteKind } from '@/common/priceCache'
import type { ApiReply, QueryCondition, Row } from '@/common/types'
import { emit } from '@/platform/events'
import { showModal } from '@/platform/feedback'
import { navigateBack, stopPullDownRefresh } from '@/platform/pageStack'
import { useListPage, useListPageHooks, type ListPageConfig } from './useListPage'

const REFRESH_STOP_DELAY = 2000
const SEARCHED = ['prod_name', 'prod_pinyin', 'prod_code', 'prod_desc']

export interface PickerType {
  label: string
  value: unknown
}

export interface ProductPickerConfig<T extends PickerType> {
  /** The type options; the first lists every product. */
  types: () => T[]
  /** The condition of a type other than the first. */
  typeCondition: (option: T) => QueryCondition
  /** How the list reports while loading and on failure. */
  list?: Pick<ListPageConfig<Row>, 'onRejected' | 'loadingText' | 'loadingHideDelay'>
}

export function useProductPicker<T extends PickerType>(config: ProductPickerConfig<T>) {
  const types = ref([]) as Ref<T[]>
  const current = ref(0)
  const keyword = ref('')
  let filter: QueryCondition | undefined

  const products = useListPage<Row>({
    fetch: (query) => callApi('fetchProductList', query),
    num: 50,
    conditions: () => (filter ? [filter] : []),
    onRefused: () => void showModal({ content: '数据获取失败', showCancel: false }),
    ...config.list,
  })
  useListPageHooks(products, { reachBottom: true })

  /** The first page with the type options of the dictionary as it stands. */
  function open(): void {
    types.value = config.types()
    void products.reload()
  }

  /** Pull-down: every product again, from the first type. */
  function refresh(): void {
    current.value = 0
    filter = undefined
    open()
    setTimeout(stopPullDownRefresh, REFRESH_STOP_DELAY)
  }

  function chooseType(index: number): void {
    const option = types.value[index]
    if (!option) return
    current.value = index
    filter = index === 0 ? undefined : config.typeCondition(option)
    void products.reload()
  }

  function search(): void {
    current.value = 0
    const pattern = `%${keyword.value}%`
    filter = { col: SEARCHED, operate: 'like', value: SEARCHED.map(() => pattern) }
    void products.reload()
  }

  function choose(product: Row): void {
    emit('GetProductInfo', product)
    void navigateBack()
  }

  return { types, current, keyword, rows: products.rows, open, refresh, chooseType, search, choose }
}

/** The rows of a quote reply; none when it failed or carried none. */
async function quoteRows(request: Promise<ApiReply>): Promise<Row[]> {
  try {
    const reply = await request
    return Number(reply.code) === 2000 && reply.data ? parseResultData(reply.data) : []
  } catch {
    return []
  }
}

/**
 * The rows priced by the one pricing rule with the whole quote lists, fetched by `load`. Rows are
 * priced with the quotes as they stand and again when a late quote reply arrives, so a product
 * tapped after it carries the partner's price. Without a quote kind no partner quote applies.
 */
export function usePickerPrices(rows: Ref<Row[]>) {
  const productQuotes = shallowRef<Row[]>([])
  const partnerQuotes = shallowRef<Row[]>([])
  const partner = shallowRef<{ id?: string; kind?: QuoteKind }>({})
  const priced = computed(() => {
    const { id, kind } = partner.value
    return priceProducts(rows.value, indexQuotes(kind ? partnerQuotes.value : [], productQuotes.value, id, kind ?? 1))
  })

  /** Asks for the quote lists; the partner's own only narrowed when a partner is named. */
  function load(partnerId: string | undefined, kind: QuoteKind | undefined): void {
    partner.value = { id: partnerId, kind }
    // Versions no list was ever stored under, so the server answers with the whole lists.
    void quoteRows(callApi('fetchProductQuote', { page: 1, num: 100000, version: `version_prodquote_${Date.now()}` })).then(
      (found) => (productQuotes.value = found),
    )
    const condition: QueryCondition[] = partnerId === undefined ? [] : [{ col: 'cq_pid', operate: '=', value: [partnerId] }]
    void quoteRows(callApi('fetchCusQuote', { page: 1, num: 100000, version: `version_ctquote_${Date.now()}`, condition })).then(
      (found) => (partnerQuotes.value = found),
    )
  }

  return { priced, load }
}
