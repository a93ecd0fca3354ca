/**
 * One request. `credentials: 'omit'` sends no cookies and no HTTP authentication, which a service on another origin
 * that answers `Access-Control-Allow-Origin: *` requires; by default the browser's cookie jar goes along.
 */
export type HttpRequest = { url: string; method: string; headers?: Record<string, string>; body?: string; credentials?: 'include' | 'omit' };
/** `bytes` reads a binary body; clients that never carry one (most test fakes) may leave it out. */
export type HttpResponse = { status: number; statusText: string; text: () => Promise<string>; bytes?: () => Promise<ArrayBuffer> };
/** One request; rejects only when there is no answer at all (no network, a refused connection). */
export type HttpClient = (request: HttpRequest) => Promise<HttpResponse>;
