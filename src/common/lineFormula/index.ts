// Measures and prices one document line while it is edited: the company's unit formulas, the
// built-in unit rule and the costs of flow materials, over the editor's column list and working
// values. No Vue: the column prefix is a parameter, so order, outsourcing and stock lines share it.
// Formula texts are only ever read by the closed arithmetic evaluator of this folder.
export { parseFormula, evaluate, evaluateText, type Formula, type FormulaOptions, type Variables } from './evaluator'
export { replaceData, FORMULA_WORDS } from './normalise'
export { unitKind, type UnitKind } from './unitRule'
export {
  LineFormulaEngine,
  WORKING_NAMES,
  type WorkingName,
  type LineColumn,
  type FlowCostRow,
  type ComboChoice,
  type ComboOption,
  type EngineOptions,
  type PassReport,
  type LineMeasures,
  type MeasureOptions,
  type MeasureResult,
} from './engine'
