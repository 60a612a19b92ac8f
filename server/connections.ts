// The socket layer: caps on open connections (in all and per address) and the answers Node
// itself gives to broken requests, both as Turkish JSON with the security headers.

import { STATUS_CODES, type Server } from 'node:http';
import type { Socket } from 'node:net';

import { securityHeaders } from './web_security';

/** A whole HTTP answer written straight to a socket, for when no request object exists. */
export function rawAnswer(status: number, message: string, publicOrigin: string): string {
  const body = JSON.stringify({ message });
  const headers: Record<string, string> = {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    Connection: 'close',
    ...securityHeaders(publicOrigin),
  };
  if (status === 503) headers['Retry-After'] = '5';
  const lines = Object.entries(headers).map(([k, v]) => `${k}: ${v}`);
  return `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n${lines.join('\r\n')}\r\n\r\n${body}`;
}

/** An `Expect` header Node cannot meet: its own answer would be a bare English 417. */
export function answerExpectations(server: Server, publicOrigin: () => string): void {
  server.on('checkExpectation', (_request, response) => {
    const body = JSON.stringify({ message: 'İstekteki Expect başlığı desteklenmiyor' });
    response.writeHead(417, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      Connection: 'close',
      ...securityHeaders(publicOrigin()),
    });
    response.end(body);
  });
}

/** Turkish messages for the errors Node's HTTP parser and timers report on a socket. */
export function clientErrorAnswer(code: string | undefined): { status: number; message: string } {
  switch (code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return { status: 408, message: 'İstek zamanında tamamlanmadı. Lütfen tekrar deneyin.' };
    case 'HPE_HEADER_OVERFLOW':
      return { status: 431, message: 'İstek başlıkları çok büyük' };
    default:
      return { status: 400, message: 'Geçersiz istek' };
  }
}

/**
 * Refuses connections over the caps with a 503 before any of their bytes are read: the HTTP
 * server's own listeners only see the connections that are let in.
 */
export function capConnections(
  server: Server,
  caps: { total: number; perAddress: number },
  publicOrigin: () => string,
): void {
  const perAddress = new Map<string, number>();
  let open = 0;
  const inner = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const mine = perAddress.get(address) ?? 0;
    if (open >= caps.total || mine >= caps.perAddress) {
      const message =
        mine >= caps.perAddress
          ? 'Bu adresten çok fazla açık bağlantı var. Lütfen biraz sonra tekrar deneyin.'
          : 'Sunucu şu an çok yoğun. Lütfen biraz sonra tekrar deneyin.';
      socket.on('error', () => undefined);
      // Read and dropped, so the client is not reset before it has our answer.
      socket.resume();
      socket.setTimeout(2000, () => socket.destroy());
      socket.end(rawAnswer(503, message, publicOrigin()));
      return;
    }
    open++;
    perAddress.set(address, mine + 1);
    socket.once('close', () => {
      open--;
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
    for (const listener of inner) listener.call(server, socket);
  });
}
