import type { HttpClient, HttpRequest } from './types';

export type FakeHttpAnswer = { status?: number; text?: string };

/**
 * An HTTP client for unit tests: records each request and answers with what `answer` gives (a 200 with an empty
 * body when it gives nothing); `answer` returning null means no network.
 */
export function createFakeHttp(answer: (request: HttpRequest) => FakeHttpAnswer | null | undefined = () => undefined): HttpClient & { requests: HttpRequest[] } {
  const requests: HttpRequest[] = [];
  const client = async (request: HttpRequest) => {
    requests.push(request);
    const given = answer(request);
    if (given === null) throw new TypeError('Failed to fetch');
    const status = given?.status ?? 200;
    const text = given?.text ?? '';
    return { status, statusText: `status ${status}`, text: async () => text };
  };
  return Object.assign(client, { requests });
}
