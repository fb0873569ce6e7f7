export type HttpResponse = { status: number; body: string };

export class HttpTimeoutError extends Error {
  constructor(url: string, timeoutMs: number) {
    super(`GET ${url} took longer than ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

/**
 * A GET with a time limit and no headers of its own. fetch exists on Android (React Native) and
 * on the web alike, so one implementation serves both.
 */
export async function httpGet(url: string, timeoutMs: number): Promise<HttpResponse> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { signal: controller.signal });
    return { status: response.status, body: await response.text() };
  } catch (error) {
    if (controller.signal.aborted) throw new HttpTimeoutError(url, timeoutMs);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
