// Where the client sends its requests. main.ts fills it in before the first page. The launch
// request sends through client.ts, so the client is in the start-up bundle as well; this record
// is still read only through client.ts (`clientConfig()`).

export interface ClientConfig {
  /** Every request goes to serverUrl + path (a trailing slash is dropped). */
  serverUrl: string
  /** Sent as `zrtk`. */
  token: string
  /** The suggestion service answers `/sug` under this address. */
  suggestUrl: string
  /** Sends one request: the platform's HTTP service (main.ts hands it down). */
  request: Requester
}

export type RequestResult = { ok: true; status: number; text: string } | { ok: false; reason: 'network' | 'timeout' }

export type Requester = (req: {
  url: string
  method: 'GET' | 'POST'
  headers?: Record<string, string>
  body?: string
  timeoutMs: number
}) => Promise<RequestResult>

const config: ClientConfig = { serverUrl: '', token: '', suggestUrl: '', request: () => Promise.resolve({ ok: false, reason: 'network' }) }

export function configureClient(next: Partial<ClientConfig>): void {
  Object.assign(config, next)
}

export function clientConfig(): Readonly<ClientConfig> {
  return config
}
