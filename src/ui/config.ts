import { getPageConfig } from '../platform/config';
import { httpRequest } from '../platform/http';

// Configuration is read by key at run time; the service answers /config.json from its environment.
export type ConfigKey =
  | 'WEBSERVICE_URL'
  | 'EVENT_SERVICE_URL'
  | 'ASSETS_URL'
  | 'AVATAR_BAKER_URL'
  | 'VIRTUAL_WORLD_URL'
  | 'WEBFLOW_URL'
  | 'MIXPANEL_TOKEN'
  | 'ANALYTICS_URL'
  | 'FORCE_LOW_QUALITY'
  | 'SUPPORT_EMAIL'
  | 'REQUEST_TIMEOUT_MS';

let values: Partial<Record<ConfigKey, string>> = {};

export function getConfigValue(key: ConfigKey): string {
  return values[key] ?? '';
}

export function setConfig(next: Partial<Record<ConfigKey, string>>): void {
  values = { ...next };
}

async function fetchConfig(url: string): Promise<unknown> {
  const response = await httpRequest({ url, method: 'GET', headers: { Accept: 'application/json' } });
  if (response.status < 200 || response.status > 299) throw new Error(`Configuration unavailable (${response.status})`);
  return JSON.parse(await response.text());
}

/** The configuration the page carries, else the service's answer at `url` (a page served without it). */
export async function loadConfig(url = '/config.json'): Promise<void> {
  const parsed = getPageConfig().read() ?? (await fetchConfig(url));
  if (!parsed || typeof parsed !== 'object') throw new Error('Configuration is not a record');
  const next: Partial<Record<ConfigKey, string>> = {};
  for (const [key, value] of Object.entries(parsed)) if (typeof value === 'string') next[key as ConfigKey] = value;
  setConfig(next);
}
