import { getConfigValue } from '../ui/config';
import { getStore } from '../app/appStore';
import { httpRequest } from '../platform/http';
import { logLine } from '../platform/log';

export const RequestMethods = { GET: 'GET', POST: 'POST', PUT: 'PUT', DELETE: 'DELETE' } as const;
export type RequestMethod = (typeof RequestMethods)[keyof typeof RequestMethods];

export const GENERIC_FAULT_MESSAGE = 'Error contacting webservices. Please try again later.';
export const TASK_ERROR_TAG = 'Task Error';
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

/** How long a request may go unanswered before it counts as failed (the REQUEST_TIMEOUT_MS setting). */
function requestTimeoutMs(): number {
  const configured = Number(getConfigValue('REQUEST_TIMEOUT_MS'));
  return Number.isFinite(configured) && configured > 0 ? configured : DEFAULT_REQUEST_TIMEOUT_MS;
}

class RequestTimedOut extends Error {}

/** The request's answer, or a rejection once it has waited too long: a silent service must not leave a spinner up. */
function withTimeout<T>(answer: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new RequestTimedOut(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([answer, timedOut]).finally(() => clearTimeout(timer));
}

export type ResultCallback<Packet = unknown> = (packet?: Packet) => void;
export type FaultCallback = (message?: string) => void;
/** The envelope of every answer; `Packet` is the form the endpoint's packet takes. */
export type ResponseBody<Packet = unknown> = { status?: unknown; packet?: Packet; msg?: string; errors?: unknown; [field: string]: unknown };

function isChildSignedIn(userId: unknown): boolean {
  return userId !== 0 && userId !== '' && userId !== undefined && userId !== null;
}

/** One backend request: the envelope, headers, method override, status test and fault message live here. */
export class WebServiceTask<Packet = unknown> {
  apiURL: string;
  endpoint: string;
  method: 'GET' | 'POST';
  headers: Record<string, string> = {};
  resultCallback?: ResultCallback<Packet>;
  faultCallback?: FaultCallback;
  private hasNotifiedFault = false;

  constructor(endpoint: string, method: RequestMethod = RequestMethods.GET) {
    this.apiURL = getConfigValue('WEBSERVICE_URL');
    this.endpoint = endpoint;
    this.method = method === 'GET' || method === 'POST' ? method : 'POST';
    this.setHeaders({ Accept: 'application/json', 'Content-Type': 'application/json' });
    const auth = getStore().getState().user?.auth;
    if (auth && isChildSignedIn(auth.userId)) {
      this.setHeaders({ 'VEXLO-UID': String(auth.userId), 'VEXLO-ACCESS-KEY': String(auth.accessKey) }, false);
    }
    if (method !== 'GET' && method !== 'POST') this.setHeaders({ 'X-Http-Method-Override': method }, false);
  }

  setHeaders(headers: Record<string, string>, replace = true): void {
    this.headers = !replace && this.headers ? { ...this.headers, ...headers } : { ...headers };
  }

  useEventServiceUrl(): void {
    this.apiURL = getConfigValue('EVENT_SERVICE_URL');
  }

  execute(data?: unknown, resultCallback?: ResultCallback<Packet>, faultCallback?: FaultCallback): void {
    this.resultCallback = resultCallback;
    this.faultCallback = faultCallback;
    let url = this.apiURL + '/' + this.endpoint;
    let body: string | undefined;
    if (this.method !== 'GET') {
      body = data === undefined ? undefined : JSON.stringify(data);
    } else if (data !== undefined && data !== null && typeof data === 'object') {
      url += '?' + this._serializeGetParams(data as Record<string, unknown>);
    }
    void this._run(url, body);
  }

  private async _run(url: string, body: string | undefined): Promise<void> {
    let parsed: ResponseBody<Packet>;
    try {
      const ms = requestTimeoutMs();
      const response = await withTimeout(httpRequest({ url, method: this.method, headers: this.headers, body }), ms);
      this._checkStatus(response.status, response.statusText);
      parsed = response.status === 204 ? {} : this._parse(await withTimeout(response.text(), ms));
    } catch (failure) {
      this._handleRequestFault(failure);
      return;
    }
    try {
      this._handleResult(parsed);
    } catch (failure) {
      // A fault while handling a success becomes a fault; one thrown by the fault path itself must not call back twice.
      if (!this.hasNotifiedFault) this._handleRequestFault(failure);
      else logLine(TASK_ERROR_TAG, this.endpoint, String(failure));
    }
  }

  _serializeGetParams(params: Record<string, unknown>): string {
    return Object.keys(params)
      .filter((name) => params[name] !== undefined)
      .map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(String(params[name]))}`)
      .join('&');
  }

  _checkStatus(status: number, statusText: string): void {
    // The status text is only for the log; people see the generic message.
    if (status < 200 || status > 299) throw new Error(`HTTP ${status} ${statusText}`);
  }

  // The one place an answer's form is taken on trust: its packet is what the endpoint's row says it is.
  _parse(text: string): ResponseBody<Packet> {
    const parsed: unknown = JSON.parse(text);
    return (parsed !== null && typeof parsed === 'object' ? parsed : { packet: parsed }) as ResponseBody<Packet>;
  }

  _handleResult(body: ResponseBody<Packet>): void {
    if (body.status === 200 || body.status === 201) this._handleSuccess(body);
    else this._handleFault(body);
  }

  _handleSuccess(body: ResponseBody<Packet>): void {
    this._notifySuccess(body);
  }

  _handleRequestFault(failure: unknown): void {
    const message = typeof failure === 'string' ? failure : GENERIC_FAULT_MESSAGE;
    this._handleFault({ msg: message });
  }

  _handleFault(body: ResponseBody<Packet>): void {
    logLine(TASK_ERROR_TAG, this.endpoint, body);
    this._notifyFault(body?.msg);
  }

  _notifySuccess(body: ResponseBody<Packet>): void {
    this.resultCallback?.(body.packet);
  }

  _notifyFault(message?: string): void {
    this.hasNotifiedFault = true;
    this.faultCallback?.(message);
  }
}
