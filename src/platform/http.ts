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

const NO_REPLY: HttpResponse = { status: 0, text: '' };

export const fetchHttp: HttpClient = {
  send(req) {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The time-out does not rely on the abort signal: a phone's native HTTP layer may ignore it.
    const timedOut = new Promise<HttpResponse>((resolve) => {
      timer = setTimeout(() => {
        abort.abort();
        resolve(NO_REPLY);
      }, req.timeoutMs);
    });
    const replied = (async (): Promise<HttpResponse> => {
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
        return NO_REPLY;
      }
    })();
    return Promise.race([replied, timedOut]).finally(() => clearTimeout(timer));
  },
};
