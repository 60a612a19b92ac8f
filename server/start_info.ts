// What the server prints when it starts: where it really listens, and a warning when that is
// reachable from other machines while the demo accounts' passwords are public.

import type { AddressInfo } from 'node:net';

import { isLoopbackHost, isWildcardHost, networkAddresses } from './web_security';

function url(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

export interface StartInfo {
  /** Where it listens, as one address a browser on this machine can open. */
  browseUrl: string;
  lines: string[];
}

export function startInfo(
  address: AddressInfo,
  options: { testMode: boolean; publicOrigin?: string; demoPasswordsFromEnv: boolean },
): StartInfo {
  const { port } = address;
  const mode = options.testMode ? ' (test modu)' : '';
  const lines: string[] = [];
  let browseUrl: string;
  if (isWildcardHost(address.address)) {
    const reachable = [...networkAddresses().map((a) => url(a, port)), url('127.0.0.1', port)];
    browseUrl = url('127.0.0.1', port);
    lines.push(
      `[Odalia] Yerel sunucu hazır: ${url(address.address, port)}, tüm ağ arayüzlerinde${mode}`,
      `[Odalia] Ulaşılabilen adresler: ${reachable.join(', ')}`,
    );
  } else {
    browseUrl = url(address.address, port);
    lines.push(`[Odalia] Yerel sunucu hazır: ${browseUrl}${mode}`);
  }
  if (options.publicOrigin) lines.push(`[Odalia] Bağlantılar için adres: ${options.publicOrigin}`);
  if (!isLoopbackHost(address.address)) {
    lines.push(
      `[Odalia] UYARI: Sunucu yalnızca bu bilgisayara değil, ağa açık (${address.address}). ` +
        (options.demoPasswordsFromEnv
          ? 'Demo hesaplar ağdaki herkesin erişimine açık.'
          : 'Demo hesaplar ve herkesçe bilinen şifreleri ağdaki herkesin erişimine açık; ' +
            'ODALIA_DEMO_RECEPTION_PASSWORD ve ODALIA_DEMO_MANAGER_PASSWORD ile değiştirin.'),
    );
  }
  return { browseUrl, lines };
}
