/**
 * The carriers the company ships with: the name the agent sees, the code the
 * tracking site knows, and the shape of their tracking numbers.
 */
export interface Carrier {
  code: string
  name: string
  /** What a tracking number of this carrier looks like (upper case, no spaces). */
  pattern: RegExp
  /** An example, for the form's placeholder. */
  example: string
}

export const CARRIERS: readonly Carrier[] = [
  { code: 'shunfeng', name: '顺丰速运', pattern: /^SF\d{12,13}$/, example: 'SF1234567890123' },
  { code: 'yuantong', name: '圆通速递', pattern: /^YT\d{12,13}$/, example: 'YT1234567890123' },
  { code: 'zhongtong', name: '中通快递', pattern: /^\d{12,15}$/, example: '781234567890' },
  { code: 'yunda', name: '韵达快递', pattern: /^(\d{13}|\d{15})$/, example: '4312345678901' },
  { code: 'shentong', name: '申通快递', pattern: /^\d{12,15}$/, example: '773123456789012' },
  { code: 'youzhengguonei', name: '中国邮政', pattern: /^(\d{13}|[A-Z]{2}\d{9}[A-Z]{2})$/, example: '9812345678901' },
  { code: 'ems', name: 'EMS', pattern: /^(\d{13}|[A-Z]{2}\d{9}[A-Z]{2})$/, example: 'EA123456789CN' },
  { code: 'jd', name: '京东物流', pattern: /^JD[0-9A-Z]{11,16}$/, example: 'JDVA12345678901' },
  { code: 'jtexpress', name: '极兔速递', pattern: /^JT\d{13}$/, example: 'JT1234567890123' },
]

export function carrierOf(code: string): Carrier | undefined {
  return CARRIERS.find((carrier) => carrier.code === code)
}

/** A tracking number as typed, ready to check and store: spaces gone, letters upper case. */
export function normalTrackingNo(typed: string): string {
  return typed.replace(/\s+/g, '').toUpperCase()
}

/** Why a tracking number cannot be right for a carrier, or '' when its shape fits. */
export function trackingNoProblem(code: string, typed: string): string {
  const carrier = carrierOf(code)
  if (!carrier) return '请选择快递公司'
  const number = normalTrackingNo(typed)
  if (number === '') return '请输入快递单号'
  return carrier.pattern.test(number) ? '' : `${carrier.name}的单号格式不对，例如 ${carrier.example}`
}

/** Why a ship day cannot be right ("YYYY-MM-DD", from the order's day to today), or ''. */
export function shipDayProblem(day: string, orderDay: string, today: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
  if (!match) return '请选择发货日期'
  const [year, month, date] = match.slice(1).map(Number)
  const real = new Date(Date.UTC(year, month - 1, date))
  if (real.getUTCFullYear() !== year || real.getUTCMonth() !== month - 1 || real.getUTCDate() !== date) return '发货日期无效'
  if (day > today) return '发货日期不能晚于今天'
  if (day < orderDay) return '发货日期不能早于下单日期'
  return ''
}
