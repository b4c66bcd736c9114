// The part of autocannon's programmatic interface the server benchmark uses
// (the package ships no types).
declare module 'autocannon' {
  export interface Client {
    setHeaders(headers: Record<string, string>): void
    setBody(body: string | Buffer): void
    setHeadersAndBody(headers: Record<string, string>, body: string | Buffer): void
    setRequests(
      requests: Array<{
        method?: 'GET' | 'POST'
        path?: string
        headers?: Record<string, string>
        body?: string | Buffer
      }>,
    ): void
  }

  export interface Options {
    url: string
    connections?: number
    /**
     * In seconds, like `timeout`, whereas the latency figures in the result are milliseconds.
     */
    duration?: number
    timeout?: number
    method?: 'GET' | 'POST'
    headers?: Record<string, string>
    body?: string | Buffer
    /**
     * Runs once for each connection, so every simulated client can get its own headers, body or
     * request list before it starts sending.
     */
    setupClient?: (client: Client) => void
  }

  export interface Histogram {
    average: number
    mean: number
    p50: number
    p99: number
    max: number
    total: number
  }

  export interface Result {
    requests: Histogram
    latency: Histogram
    /**
     * Timeouts are counted in here as well, so adding `timeouts` on top would count them twice.
     */
    errors: number
    timeouts: number
    non2xx: number
    '2xx': number
    '4xx': number
    '5xx': number
    duration: number
  }

  export default function autocannon(options: Options): Promise<Result>
}
