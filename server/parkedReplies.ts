/**
 * Upstream replies the relay refused to an element (fileGate.ts) and keeps for a moment: the page looks at the
 * same address next, and that look is answered from the reply already open instead of asking the provider again
 * (a live provider may allow one connection, and starts a new one slowly). A reply is kept for one request with
 * the same token, target and named headers that asks from the body's start; one not taken soon is dropped with
 * its connection. Nothing of it is logged.
 */
import type { IncomingMessage } from 'node:http';

/** How long a refused reply waits for the page's look. */
export const PARK_MS = 1000;

export interface ParkedReply {
  status: number;
  headers: Record<string, string | string[]>;
  /** The bytes already read from `up`. */
  head: Buffer;
  /** The rest of the body, paused; null when `head` is all of it. */
  up: IncomingMessage | null;
}

const parked = new Map<string, { reply: ParkedReply; timer: ReturnType<typeof setTimeout> }>();

/** The key of a request: its token, target and upstream headers (its own range aside). */
export function parkKey(token: string, target: string, headers: Record<string, string>): string {
  const named = Object.entries(headers)
    .map(([n, v]) => [n.toLowerCase(), v] as const)
    .filter(([n]) => n !== 'range' && n !== 'if-range')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify([token, target, named]);
}

function drop(key: string): void {
  const entry = parked.get(key);
  if (!entry) return;
  parked.delete(key);
  clearTimeout(entry.timer);
  entry.reply.up?.destroy();
}

export function parkReply(key: string, reply: ParkedReply, ms = PARK_MS): void {
  drop(key);
  const timer = setTimeout(() => drop(key), ms);
  parked.set(key, { reply, timer });
  // a provider that closes meanwhile leaves nothing to hand on
  reply.up?.on('error', () => {
    if (parked.get(key)?.reply === reply) drop(key);
  });
}

/** The reply kept for `key`, taken (it is kept for one request only); null when none. */
export function takeParked(key: string): ParkedReply | null {
  const entry = parked.get(key);
  if (!entry) return null;
  parked.delete(key);
  clearTimeout(entry.timer);
  return entry.reply;
}

/** How many replies are kept (tests). */
export function parkedCount(): number {
  return parked.size;
}
