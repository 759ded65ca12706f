// Reading the form fields of a request. A field that does not fit ends the request with a clear
// answer (status 400 and the field's name); nothing the client sends reaches SQL other than as a
// bound parameter.

export class FieldError extends Error {
  constructor(readonly field: string, readonly reason = '参数错误') {
    super(`${reason}：${field}`)
  }
}

export type Body = Record<string, string>

const decodePart = (s: string): string => decodeURIComponent(s.replace(/\+/g, ' '))

/**
 * A form-encoded body, decoded strictly: a broken percent escape (or one that is not UTF-8) makes
 * the whole body malformed (400) instead of a guess at what was meant. A repeated field comes out
 * as a list, which `formBody` then refuses.
 */
export function parseForm(text: string): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = Object.create(null)
  for (const part of text.split('&')) {
    if (part === '') continue
    const eq = part.indexOf('=')
    let key: string
    let value: string
    try {
      key = decodePart(eq < 0 ? part : part.slice(0, eq))
      value = eq < 0 ? '' : decodePart(part.slice(eq + 1))
    } catch {
      throw Object.assign(new Error('malformed percent-encoding in a form body'), { statusCode: 400 })
    }
    const had = out[key]
    out[key] = had === undefined ? value : [...(Array.isArray(had) ? had : [had]), value]
  }
  return out
}

/** The form body as plain texts; a repeated field or a non-text value is refused. */
export function formBody(raw: unknown): Body {
  if (raw === undefined || raw === null || raw === '') return {}
  if (typeof raw !== 'object' || Array.isArray(raw)) throw new FieldError('body', '请求格式错误')
  const out: Body = {}
  for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
    if (typeof v !== 'string') throw new FieldError(k)
    out[k] = v
  }
  return out
}

/** Control characters other than tab and line breaks have no place in a form text. */
function hasControl(v: string): boolean {
  for (let i = 0; i < v.length; i++) {
    const c = v.charCodeAt(i)
    if (c < 32 && c !== 9 && c !== 10 && c !== 13) return true
  }
  return false
}

const ISC = /^[A-Za-z0-9]{9}$/
const KEY = /^[A-Za-z0-9_-]{1,64}$/
const DIGITS = /^\d+$/

export class Fields {
  constructor(private body: Body) {}

  raw(name: string): string {
    return this.body[name] ?? ''
  }

  /** A text of at most `max` characters (16-bit units). */
  text(name: string, max = 200, opts: { required?: boolean } = {}): string {
    const v = this.raw(name)
    if (v.length > max) throw new FieldError(name)
    if (opts.required && v.trim() === '') throw new FieldError(name)
    if (hasControl(v)) throw new FieldError(name)
    return v
  }

  /** A whole number in [min, max]; `fallback` when the field is empty (none: empty is refused). */
  int(name: string, min: number, max: number, fallback?: number): number {
    const v = this.raw(name).trim()
    if (v === '') {
      if (fallback === undefined) throw new FieldError(name)
      return fallback
    }
    if (!/^-?\d{1,12}$/.test(v)) throw new FieldError(name)
    const n = Number(v)
    if (n < min || n > max) throw new FieldError(name)
    return n
  }

  /** A decimal amount of yuan (the coupon values and prices the app sends back). */
  amount(name: string): number {
    const v = this.raw(name).trim()
    if (v === '') return 0
    if (!/^\d{1,9}(\.\d{1,2})?$/.test(v)) throw new FieldError(name)
    return Number(v)
  }

  /** The level code: empty before sign-in (counts as Lv.1). */
  level(name = 'level'): number {
    return this.int(name, 0, 99, 1)
  }

  /** An invitation code: empty or 9 letters and digits. */
  isc(name = 'isc'): string {
    const v = this.raw(name).trim()
    if (v !== '' && !ISC.test(v)) throw new FieldError(name)
    return v.toUpperCase()
  }

  /** An account key or union id: empty or a short token of letters, digits, "-" and "_". */
  key(name: string): string {
    const v = this.raw(name).trim()
    if (v !== '' && !KEY.test(v)) throw new FieldError(name)
    return v
  }

  /** A product id: digits (and letters on some platforms), at most 32. */
  itemId(name = 'iid'): string {
    const v = this.raw(name).trim()
    if (!/^[A-Za-z0-9_-]{1,32}$/.test(v)) throw new FieldError(name)
    return v
  }

  /** "true" or "false" (empty counts as false). */
  bool(name: string): boolean {
    const v = this.raw(name).trim()
    if (v === '' || v === 'false' || v === '0') return false
    if (v === 'true' || v === '1') return true
    throw new FieldError(name)
  }

  digits(name: string, max = 32): string {
    const v = this.raw(name).trim()
    if (!DIGITS.test(v) || v.length > max) throw new FieldError(name)
    return v
  }
}
