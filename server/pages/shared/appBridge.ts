// The page side of the app's web view. The app shows our pages (world, games, blog) in an iframe sandboxed
// without same-origin rights, so the two sides only ever exchange postMessage data, never script text.
//
// App -> page: { pellamors: 'call', type, json } becomes window.appMessager.handleMessage(type, json), once the
// page has defined appMessager (earlier messages are dropped, as a phone web view drops them).
// Page -> app: a plain text (a JSON record { type, data } for the world, the text of a number for game scores).

export type AppCall = { pellamors: 'call'; type: string; json: string };

export type AppMessager = { handleMessage: (type: string, jsonText: string) => void };

declare global {
  interface Window {
    appMessager?: AppMessager;
  }
}

export function isAppCall(data: unknown): data is AppCall {
  if (typeof data !== 'object' || data === null) return false;
  const call = data as Record<string, unknown>;
  return call.pellamors === 'call' && typeof call.type === 'string' && typeof call.json === 'string';
}

/** Listens for the app's calls; only the embedding app (our parent window) may make them. */
export function installAppBridge(win: Window = window): () => void {
  const onMessage = (event: MessageEvent) => {
    if (event.source !== win.parent || win.parent === win) return;
    if (!isAppCall(event.data)) return;
    win.appMessager?.handleMessage(event.data.type, event.data.json);
  };
  win.addEventListener('message', onMessage);
  return () => win.removeEventListener('message', onMessage);
}

/** Sends a text to the app. Outside the app (a page opened on its own) there is no one to hear it. */
export function postToApp(text: string, win: Window = window): void {
  if (win.parent === win) return;
  // The sandboxed app frame has an opaque origin, so there is no origin to name; the app checks the sender window.
  win.parent.postMessage(text, '*');
}
