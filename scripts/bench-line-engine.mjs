// Figures of the line formula engine and the pricing rule, printed by `npm run bench`:
//  (e) recalculation passes per second of a 40-column order line whose unit has formulas for the
//      area, the amount and three other columns, one of them an IIF;
//  (f) the time to price 100000 products for one partner (quotes indexed, rows copied and priced).
import { tsImport } from 'tsx/esm/api'

/**
 * Works on data built in memory, without a server or browser. benchLineEngine loads the TypeScript
 * engine and pricing modules, types values into one line for a fixed time, then times pricing over
 * the same arrays. An uncomputed line or a short priced list throws before its figure is printed.
 */
const PASS_SECONDS = 1
const PRICING_RUNS = 3
const PRODUCTS = 100000

/**
 * Sorts a copy, so the caller's order stays; an even count gives the upper middle value.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

function lineColumns() {
  const measured = ['width', 'height', 'num', 'area', 'price', 'pprice', 'amount', 'ptcount', 'taxcount', 'deposit', 'discount', 'disrate', 'crfcount']
  const columns = measured.map((name) => ({ col_name: `odtl_${name}`, col_type: 'decimal(18,6)', col_desc: name, value: '' }))
  columns.push({ col_name: 'odtl_unit', col_type: 'varchar(50)', col_desc: '单位', value: '平方米' })
  // The 13 measured columns and the unit make 14, so 26 fillers follow, odd indexes numeric and
  // even ones text.
  for (let i = columns.length; i < 40; i++) {
    columns.push({ col_name: `odtl_extra${i}`, col_type: i % 2 ? 'int(11)' : 'varchar(255)', col_desc: `extra${i}`, value: i % 2 ? '3' : 'text' })
  }
  return columns
}

/**
 * Keyed by target column. The formulas chain: area feeds amount, which feeds ptcount.
 */
const FORMULAS = {
  area: '宽*高*数量/1000000',
  amount: 'max(面积,0.5)*数量*单价-折扣金额',
  ptcount: '金额/1.13+面积*单价',
  taxcount: 'IIF(面积>1,面积*单价*0.13,round(单价*0.13))',
  deposit: 'IIF(数量>=10,单价*数量*0.3,0)',
}

export async function benchLineEngine() {
  const { LineFormulaEngine } = await tsImport('../src/common/lineFormula/index.ts', import.meta.url)
  const { indexQuotes, priceProducts } = await tsImport('../src/common/priceCache/pricing.ts', import.meta.url)

  const columns = lineColumns()
  const dictionary = {
    opt_unit: [{ dict_id: 1, dict_name: '平方米' }],
    unit_formula: Object.entries(FORMULAS).map(([target, text]) => ({ dict_pid: 1, dict_name: target, dict_value: text })),
    opt_system: [{ dict_name: 'rd_area', dict_value: '3' }, { dict_name: 'odtl_rd_amount', dict_value: '2' }],
  }
  const engine = new LineFormulaEngine({ prefix: 'odtl_', columns, dictionary })
  engine.unit = '平方米'
  let passes = 0
  const start = performance.now()
  while (performance.now() - start < PASS_SECONDS * 1000) {
    // The width changes on each turn (1000, 1003, up to 1897, then 1000 again); each of the three
    // entries counts as one pass.
    engine.enterValue('odtl_width', String(1000 + (passes % 900)))
    engine.enterValue('odtl_height', '1500')
    engine.enterValue('odtl_price', '120')
    passes += 3
  }
  // Elapsed time is read again, as the last turn ends past the limit.
  const perSecond = passes / ((performance.now() - start) / 1000)
  if (!columns.find((c) => c.col_name === 'odtl_taxcount').value) throw new Error('the line was not computed')
  console.log(`(e) 40-column line (area, amount and three formulas, one an IIF): ${Math.round(perSecond)} recalculations per second`)

  const products = Array.from({ length: PRODUCTS }, (_, i) => ({ prod_id: i + 1, prod_code: `BM-${i + 1}`, prod_name: `产品${i}`, prod_price: String((i % 997) + 0.5) }))
  // Quotes hit every 20th product (BM-1, BM-21, up to BM-99981); pid 7 and type 1 match the
  // arguments given to indexQuotes.
  const partnerQuotes = Array.from({ length: 5000 }, (_, i) => ({ cq_code: `BM-${i * 20 + 1}`, cq_price: String(i % 50), cq_pid: 7, cq_type: 1 }))
  const productQuotes = Array.from({ length: 30000 }, (_, i) => ({ pq_pid: i * 3 + 1, pq_price: String(i % 300) }))
  const times = []
  for (let run = 0; run < PRICING_RUNS; run++) {
    const begin = performance.now()
    // Indexing sits inside the timed span, so each run pays for it again.
    const priced = priceProducts(products, indexQuotes(partnerQuotes, productQuotes, 7, 1))
    times.push(performance.now() - begin)
    if (priced.length !== PRODUCTS) throw new Error('pricing lost rows')
  }
  console.log(`(f) pricing ${PRODUCTS} products (5000 partner quotes, 30000 general quotes): ${median(times).toFixed(0)} ms (median of ${PRICING_RUNS})`)
}
