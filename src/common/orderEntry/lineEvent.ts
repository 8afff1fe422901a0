// What a line editor hands back to its entry page with the event "newDetail": the line and the
// flow columns it was entered with (the fixed-field editor has none).
import type { Row } from '@/common/types'
import type { ReturnedFlowColumn } from './entryCore'

export const NEW_DETAIL_EVENT = 'newDetail'

export interface NewDetailPayload {
  line: Row
  flows: ReturnedFlowColumn[]
}
