// The scan button of the line editors: a scanned product code is looked up in the company's
// products and the product found is handed to the editor, which fills its line.
import { callApi } from '@/common/net/api'
import { parseResultData } from '@/common/net/recordSet'
import type { Row } from '@/common/types'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { scanCode, type ScanCodeOptions } from '@/platform/scanner'

export interface ProductScanTexts {
  loading: string
  scanNotFound: string
}

/** The wait after a read before the look-up, so the scanner has closed first. */
const LOOKUP_DELAY = 500

/** Scans, then looks the code up; `fill` runs under the loading indicator with the product found. */
export async function scanProduct(texts: ProductScanTexts, fill: (product: Row) => unknown, options?: ScanCodeOptions): Promise<void> {
  let code: string
  try {
    code = (await scanCode(options)).result
  } catch {
    showToast({ title: '扫码失败！', icon: 'none' })
    return
  }
  showToast({ title: '请等待...', icon: 'loading', duration: 480 })
  setTimeout(() => void lookUpProduct(code, texts, fill), LOOKUP_DELAY)
}

async function lookUpProduct(code: string, texts: ProductScanTexts, fill: (product: Row) => unknown): Promise<void> {
  showLoading(texts.loading)
  try {
    const reply = await callApi('fetchProductList', { page: 1, num: 1, condition: [{ col: ['prod_code'], value: [code], operate: '=' }] })
    if (Number(reply.code) !== 2000) return
    const product = parseResultData(reply.data)[0]
    if (product) await fill(product)
    else showToast({ title: texts.scanNotFound, icon: 'none' })
  } catch {
    // The request function has said why.
  } finally {
    setTimeout(hideLoading, 300)
  }
}
