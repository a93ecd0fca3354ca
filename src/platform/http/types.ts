export type HttpRequest = { url: string; method: string; headers?: Record<string, string>; body?: string };
export type HttpResponse = { status: number; statusText: string; text: () => Promise<string> };
/** One request; rejects only when there is no answer at all (no network, a refused connection). */
export type HttpClient = (request: HttpRequest) => Promise<HttpResponse>;
