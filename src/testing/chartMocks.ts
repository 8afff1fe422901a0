// Stand-ins for the chart library and the feedback layer in tests of the statistics charts. A test
// file mocks the two modules with these objects:
//   vi.mock('@/platform/feedback', () => import('@/testing/chartMocks').then((mocks) => mocks.feedback))
//   vi.mock('@/components/chart/charts', () => import('@/testing/chartMocks').then((mocks) => mocks.charts))
// Charts are "drawn" at once into a chart that records nothing.
import { vi } from 'vitest'

export const feedback = {
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}

export const charts = {
  SERIES_COLOURS: [],
  createChart: vi.fn(async () => ({ setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn(), on: vi.fn() })),
  drawInTurn: vi.fn(async (draw: () => void) => draw()),
}

/** A record set of the server's shape: its columns and its rows of values. */
export const recordSet = (columns: string[], ...values: unknown[][]) => ({ columns, values })
