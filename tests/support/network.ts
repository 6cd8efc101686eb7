// Puts every backend client of the test file offline, or fails chosen
// requests, by wrapping the global fetch that supabase-js calls.
type Fetch = typeof fetch;

export interface NetworkControl {
  offline: boolean;
  /** Called before each request; return an Error to fail it, or undefined to let it through. */
  intercept?: (url: string, init?: RequestInit) => Error | undefined | Promise<Error | undefined>;
  /** Awaited after a request has reached the backend, before its answer is handed back. */
  beforeAnswer?: (url: string, init?: RequestInit) => Promise<void>;
  /**
   * Called once a request has reached the backend; return true to lose its
   * answer: the backend did the work, the app sees a network failure.
   */
  loseAnswer?: (url: string, init?: RequestInit) => boolean | Promise<boolean>;
  /** Back online with every hook cleared, as between two tests. */
  reset(): void;
  restore(): void;
}

export function controlNetwork(): NetworkControl {
  const realFetch: Fetch = globalThis.fetch;
  const control: NetworkControl = {
    offline: false,
    reset() {
      control.offline = false;
      control.intercept = undefined;
      control.beforeAnswer = undefined;
      control.loseAnswer = undefined;
    },
    restore() {
      globalThis.fetch = realFetch;
    },
  };
  globalThis.fetch = (async (input: Parameters<Fetch>[0], init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const failure = control.offline
      ? new TypeError('Network request failed')
      : await control.intercept?.(url, init);
    if (!failure) {
      const response = await realFetch(input, init);
      await control.beforeAnswer?.(url, init);
      if (!(await control.loseAnswer?.(url, init))) return response;
      await response.arrayBuffer();
      return failedRequest(new TypeError('Network request failed'), init);
    }
    return failedRequest(failure, init);
  }) as Fetch;
  return control;
}

function failedRequest(failure: Error, init?: RequestInit): Response {
  // supabase-js retries a read that met a network error with seconds of
  // back-off; a gateway error ends it at once and reaches the app the same way.
  if ((init?.method ?? 'GET').toUpperCase() === 'GET') {
    return new Response(JSON.stringify({ message: failure.message }), {
      status: 502,
      headers: { 'Content-Type': 'application/json' },
    });
  }
  throw failure;
}
