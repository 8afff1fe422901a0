// Chinese variable words of the company's formula texts turned into the variable names.

/** The thirteen replacements, in order; longer words first where one contains another. */
export const FORMULA_WORDS: readonly (readonly [readonly string[], string])[] = [
  [['税前金额'], 'ptcount'],
  [['折扣金额'], 'discount'],
  [['金额'], 'amount'],
  [['税额'], 'taxcount'],
  [['宽度', '宽', '长度', '长', '米数'], 'width'],
  [['高度', '高'], 'height'],
  [['销售单价'], 'pprice'],
  [['折扣率'], 'disrate'],
  [['折扣单价'], 'disprice'],
  [['税率'], 'taxrate'],
  [['数量'], 'num'],
  [['单价'], 'price'],
  [['面积'], 'area'],
]

/** The normalised text; the number 0 for an empty or missing text. IIF stays a function. */
export function replaceData(text: unknown): string | 0 {
  if (text === undefined || text === null || text === '') return 0
  let result = String(text)
  for (const [words, name] of FORMULA_WORDS) for (const word of words) result = result.split(word).join(name)
  return result
}
