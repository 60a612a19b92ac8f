// Where the server says it lives and which requests it answers: the public origin absolute links
// are built from, the Host names it accepts, and the security headers of every answer.

import type { AddressInfo } from 'node:net';
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '[::]']);

export function isWildcardHost(host: string): boolean {
  return WILDCARD_HOSTS.has(host);
}

/** A host name or address that only reaches this machine. */
export function isLoopbackHost(host: string): boolean {
  const h = host
    .toLowerCase()
    .replace(/\.$/, '')
    .replace(/^\[(.*)\]$/, '$1');
  return (
    h === 'localhost' ||
    h.endsWith('.localhost') ||
    h === '::1' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h) ||
    /^::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h)
  );
}

/** The host name of a Host header ("otel.example.com:8080" → "otel.example.com"), or undefined. */
export function hostnameOf(hostHeader: string | undefined): string | undefined {
  const m = /^(\[[0-9a-f:.]+\]|[a-z0-9_.-]+)(?::\d{1,5})?$/i.exec(hostHeader ?? '');
  return m ? m[1].toLowerCase().replace(/\.$/, '') : undefined;
}

function urlHost(address: string): string {
  return address.includes(':') ? `[${address}]` : address;
}

/** Addresses of this machine's network interfaces, as they appear in a Host header. */
function interfaces(): NetworkInterfaceInfo[] {
  return Object.values(networkInterfaces()).flatMap((list) => list ?? []);
}

export function interfaceHosts(): string[] {
  return interfaces().map((i) => urlHost(i.address.replace(/%.*$/, '')));
}

/** Interface addresses other machines can reach, IPv4 first. */
export function networkAddresses(): string[] {
  const all = interfaces().filter((i) => !i.internal);
  return [
    ...all.filter((i) => i.family === 'IPv4').map((i) => i.address),
    ...all
      .filter((i) => i.family === 'IPv6' && !i.address.startsWith('fe80'))
      .map((i) => i.address),
  ];
}

/**
 * The origin of the address the server listens on. On every interface ("0.0.0.0"), that is the
 * first address another machine can reach, so links sent out work from there.
 */
export function originOfAddress(address: AddressInfo): string {
  let host = address.address;
  if (isWildcardHost(host)) host = networkAddresses()[0] ?? '127.0.0.1';
  return `http://${urlHost(host)}:${address.port}`;
}

/** Decides from the Host header whether a request is for this server. */
export class HostGuard {
  constructor(
    private readonly origin: () => string,
    /** With no configured origin, bound to every interface: the machine's own addresses count. */
    private readonly ownAddresses: () => string[],
  ) {}

  accepts(hostHeader: string | undefined): boolean {
    const name = hostnameOf(hostHeader);
    if (!name) return false;
    if (isLoopbackHost(name)) return true;
    if (name === new URL(this.origin()).hostname) return true;
    return this.ownAddresses().includes(name);
  }
}

/**
 * The policy the web build runs under: its scripts from this server only; styles also inline,
 * because react-native-web writes style elements and style attributes while it runs; pictures,
 * audio and calls from this server and the public origin, plus the blob: and data: addresses the
 * app makes itself (recordings, picked files).
 */
export function contentSecurityPolicy(publicOrigin: string): string {
  const origin = publicOrigin.replace(/[^A-Za-z0-9:/.[\]-]/g, '');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${origin}`,
    "font-src 'self'",
    `media-src 'self' blob: ${origin}`,
    `connect-src 'self' ${origin} blob:`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function securityHeaders(publicOrigin: string): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(publicOrigin),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}
