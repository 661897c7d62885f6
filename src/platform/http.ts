export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

/** `status` 0 means no reply came (no connection, or the time-out ran out). */
export interface HttpResponse {
  status: number;
  text: string;
}

export interface HttpClient {
  /** Never rejects: every failure is a response with status 0. */
  send(req: HttpRequest): Promise<HttpResponse>;
}

export const fetchHttp: HttpClient = {
  async send(req) {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), req.timeoutMs);
    try {
      const res = await fetch(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.method === 'POST' ? (req.body ?? '') : undefined,
        signal: abort.signal,
        cache: 'no-store',
        credentials: 'omit',
      });
      let text = '';
      try {
        text = await res.text();
      } catch {
        // a body cut off mid-way is still a reply with that status
      }
      return { status: res.status, text };
    } catch {
      return { status: 0, text: '' };
    } finally {
      clearTimeout(timer);
    }
  },
};
