import { getConfigValue } from '../ui/config';
import { getStore } from '../app/appStore';
import { httpRequest } from '../platform/http';
import { logLine } from '../platform/log';

export const RequestMethods = { GET: 'GET', POST: 'POST', PUT: 'PUT', DELETE: 'DELETE' } as const;
export type RequestMethod = (typeof RequestMethods)[keyof typeof RequestMethods];

export const GENERIC_FAULT_MESSAGE = 'Error contacting webservices. Please try again later.';
export const TASK_ERROR_TAG = 'Task Error';

export type ResultCallback = (packet?: any) => void;
export type FaultCallback = (message?: any) => void;
export type ResponseBody = { status?: unknown; packet?: any; msg?: any; [field: string]: any };

function isChildSignedIn(userId: unknown): boolean {
  return userId !== 0 && userId !== '' && userId !== undefined && userId !== null;
}

/** One backend request: the envelope, headers, method override, status test and fault message live here. */
export class WebServiceTask {
  apiURL: string;
  endpoint: string;
  method: 'GET' | 'POST';
  headers: Record<string, string> = {};
  resultCallback?: ResultCallback;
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

  execute(data?: unknown, resultCallback?: ResultCallback, faultCallback?: FaultCallback): void {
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
    let parsed: ResponseBody;
    try {
      const response = await httpRequest({ url, method: this.method, headers: this.headers, body });
      this._checkStatus(response.status, response.statusText);
      parsed = response.status === 204 ? {} : this._parse(await response.text());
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

  _parse(text: string): ResponseBody {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' ? (parsed as ResponseBody) : { packet: parsed };
  }

  _handleResult(body: ResponseBody): void {
    if (body.status === 200 || body.status === 201) this._handleSuccess(body);
    else this._handleFault(body);
  }

  _handleSuccess(body: ResponseBody): void {
    this._notifySuccess(body);
  }

  _handleRequestFault(failure: unknown): void {
    const message = typeof failure === 'string' ? failure : GENERIC_FAULT_MESSAGE;
    this._handleFault({ msg: message });
  }

  _handleFault(body: ResponseBody): void {
    logLine(TASK_ERROR_TAG, this.endpoint, body);
    this._notifyFault(body?.msg);
  }

  _notifySuccess(body: ResponseBody): void {
    this.resultCallback?.(body.packet);
  }

  _notifyFault(message?: unknown): void {
    this.hasNotifiedFault = true;
    this.faultCallback?.(message);
  }
}
