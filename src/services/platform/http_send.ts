import type { HttpAnswer, HttpSend } from './types';

// On the phone the exchange goes through React Native's XMLHttpRequest: its networking reads a
// multipart part given as { uri, name, type } from the file itself, which the runtime's fetch
// cannot.
export const httpSend: HttpSend = (url, init) =>
  new Promise<HttpAnswer>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let settleBody: { resolve: (text: string) => void; reject: (e: Error) => void } | undefined;
    const body = new Promise<string>((res, rej) => {
      settleBody = { resolve: res, reject: rej };
    });
    // Whoever is waiting (for the head or the body) hears the failure; an unread body does not
    // raise unhandled.
    body.catch(() => undefined);
    const fail = (error: Error) => {
      reject(error);
      settleBody?.reject(error);
    };
    const abort = () => xhr.abort();
    xhr.open(init.method, url, true);
    for (const [name, value] of Object.entries(init.headers)) xhr.setRequestHeader(name, value);
    xhr.responseType = 'text';
    xhr.onreadystatechange = () => {
      if (xhr.readyState !== xhr.HEADERS_RECEIVED) return;
      resolve({
        status: xhr.status,
        headers: { get: (name) => xhr.getResponseHeader(name) },
        text: () => body,
      });
    };
    xhr.onload = () => {
      init.signal.removeEventListener('abort', abort);
      settleBody?.resolve(xhr.responseText);
    };
    // The platform's reason ("Failed to connect to …", an SSL handshake refused) is the
    // response text of a failed exchange.
    xhr.onerror = () => {
      init.signal.removeEventListener('abort', abort);
      fail(new TypeError(xhr.responseText || 'Network request failed'));
    };
    xhr.onabort = () => fail(Object.assign(new Error('Aborted'), { name: 'AbortError' }));
    init.signal.addEventListener('abort', abort);
    xhr.send((init.body ?? null) as never);
  });
