import { settings } from '@/app/settings'

// The suggestion service is not our server: a plain GET, no token, no cookies.
// The typed text is URL-encoded so that "&", "#" or "+" reach the service as typed.
export function suggestUrl(text: string): string {
  return `${settings.suggestUrl}/sug?code=utf-8&q=${encodeURIComponent(text)}`
}

const TIMEOUT_MS = 60000

/** The suggested words for a text, or null when the request fails or the answer has no `result` list. */
export async function fetchSuggestions(text: string): Promise<string[] | null> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), TIMEOUT_MS)
  try {
    const res = await fetch(suggestUrl(text), { method: 'GET', credentials: 'omit', signal: ctl.signal })
    if (!res.ok) return null
    const body: unknown = await res.json()
    if (typeof body !== 'object' || body === null) return null
    const result = (body as { result?: unknown }).result
    if (!Array.isArray(result)) return null
    const words: string[] = []
    for (const entry of result) {
      const first: unknown = Array.isArray(entry) ? entry[0] : undefined
      if (typeof first === 'string' && first !== '') words.push(first)
      else if (typeof first === 'number') words.push(String(first))
    }
    return words
  } catch {
    return null
  } finally {
    clearTimeout(timer)
  }
}
