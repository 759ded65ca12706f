// The suggestion service is not our server: a plain GET, no token, no cookies, with the client's
// time-out. The typed text is URL-encoded so that "&", "#" or "+" reach the service as typed.
import { clientConfig } from './config'
import { fetchText } from './client'

export function suggestUrl(text: string): string {
  return `${clientConfig().suggestUrl.replace(/\/+$/, '')}/sug?code=utf-8&q=${encodeURIComponent(text)}`
}

function readWords(text: string): string[] | null {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return null
  }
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
}

/** The suggested words for a text, or null when the request fails or the answer has no `result` list. */
export async function fetchSuggestions(text: string): Promise<string[] | null> {
  const r = await fetchText(() => suggestUrl(text), { method: 'GET' })
  if (!r.ok || r.status < 200 || r.status > 299) return null
  return readWords(r.text)
}
