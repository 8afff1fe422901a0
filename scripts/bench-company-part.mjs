// (h) The company server on generated companies of 10 000 and 100 000 orders: each page's read, an
// order save and its audit, median ms, against their budgets, and the growth between the sizes.
import { tsImport } from 'tsx/esm/api'

const SIZES = [10000, 100000]

/** Prints the figures of both sizes; returns the figures over budget at the larger size. */
export async function benchCompanySizes() {
  const { startBenchCompany, benchCompany } = await tsImport('../server/bench.ts', import.meta.url)
  const bySize = []
  for (const orders of SIZES) {
    const built = performance.now()
    const company = await startBenchCompany(orders)
    const buildMs = performance.now() - built
    try {
      bySize.push({ orders, buildMs, figures: await benchCompany(company) })
    } finally {
      await company.close()
    }
  }
  const [small, large] = bySize
  console.log(`\n(h) company server, median ms (generated in ${small.buildMs.toFixed(0)} ms and ${large.buildMs.toFixed(0)} ms):`)
  console.log(`  ${'read or write'.padEnd(44)} ${String(small.orders).padStart(8)} ${String(large.orders).padStart(8)}   growth  budget   reply at ${large.orders}`)
  const over = []
  for (const [index, figure] of large.figures.entries()) {
    const before = small.figures[index]
    const growth = figure.medianMs / Math.max(before.medianMs, 0.1)
    console.log(`  ${figure.name.padEnd(44)} ${before.medianMs.toFixed(1).padStart(8)} ${figure.medianMs.toFixed(1).padStart(8)}   ${growth.toFixed(2).padStart(5)}×  ${String(figure.budget).padStart(5)}   ${(figure.bytes / 1024).toFixed(1)} KB`)
    if (figure.medianMs > figure.budget) over.push(`${figure.name} at ${large.orders} orders: ${figure.medianMs.toFixed(1)} ms, over ${figure.budget} ms`)
  }
  return over
}
