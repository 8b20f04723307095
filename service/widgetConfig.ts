import { depthOver } from './fields.ts'
import { isCurrencyCode } from './fixtures/rates.ts'

// A saved set is at most 151 rows of a few hundred bytes each; anything far larger is not the app's.
export const WIDGET_DATA_LIMIT_BYTES = 64 * 1024
const MAX_LIST_ROWS = 150
// The app's set nests three deep (the record, its lists, their rows); an extra member nested far deeper is
// not the app's, and writing it back out would only risk the stack.
export const WIDGET_DATA_DEPTH_LIMIT = 32

export type WidgetConfigResult = { ok: true; config: Record<string, unknown> } | { ok: false; msg: string }

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const TEXT_MEMBERS = ['name', 'chinese', 'english', 'flag'] as const
const AMOUNT = /^(\d+\.?\d*|\.\d+)$/

function rowProblem(row: unknown, isBase: boolean): string | undefined {
  if (!isRecord(row)) return '币种数据格式错误'
  if (typeof row.currency !== 'string' || !isCurrencyCode(row.currency)) return '不支持的币种'
  for (const member of TEXT_MEMBERS) if (typeof row[member] !== 'string') return '币种数据格式错误'
  if (typeof row.target !== 'boolean') return '币种数据格式错误'
  if (row.target !== isBase) return '基准币种设置错误'
  if (isBase && (typeof row.expression !== 'string' || !AMOUNT.test(row.expression) || row.expression.length > 32)) {
    return '金额格式错误'
  }
  return undefined
}

/**
 * Reads the JSON text of a conversion set. It must hold exactly one base row in `targetObj` and the
 * other rows in `list`; every member the app added beyond the checked ones is kept as it came.
 */
export function parseWidgetConfig(text: string): WidgetConfigResult {
  if (text.trim() === '') return { ok: false, msg: '数据格式错误' }
  if (Buffer.byteLength(text, 'utf8') > WIDGET_DATA_LIMIT_BYTES) return { ok: false, msg: '数据过大' }
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return { ok: false, msg: '数据格式错误' }
  }
  if (!isRecord(value) || depthOver(value, WIDGET_DATA_DEPTH_LIMIT)) return { ok: false, msg: '数据格式错误' }
  if (!Array.isArray(value.targetObj) || !Array.isArray(value.list)) {
    return { ok: false, msg: '数据格式错误' }
  }
  if (value.targetObj.length !== 1) return { ok: false, msg: '基准币种设置错误' }
  if (value.list.length > MAX_LIST_ROWS) return { ok: false, msg: '币种数量过多' }
  const problem =
    rowProblem(value.targetObj[0], true) ?? value.list.map((row) => rowProblem(row, false)).find((p) => p !== undefined)
  if (problem) return { ok: false, msg: `数据格式错误：${problem}` }
  return { ok: true, config: value }
}
