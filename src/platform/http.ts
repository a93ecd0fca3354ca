// HTTP with the browser's cookie jar: cookies that the service sets come back on later requests.
export type HttpRequest = { url: string; method: string; headers?: Record<string, string>; body?: string };
export type HttpResponse = { status: number; statusText: string; text: () => Promise<string> };
export type HttpClient = (request: HttpRequest) => Promise<HttpResponse>;

const fetchClient: HttpClient = async ({ url, method, headers, body }) => {
  const response = await fetch(url, { method, headers, body, credentials: 'include' });
  return { status: response.status, statusText: response.statusText, text: () => response.text() };
};

let client: HttpClient = fetchClient;

export function httpRequest(request: HttpRequest): Promise<HttpResponse> {
  return client(request);
}

/** Tests swap in an in-memory client; passing nothing restores fetch. */
export function setHttpClient(replacement?: HttpClient): void {
  client = replacement ?? fetchClient;
}
