// Test helpers for the code flows: a service client over plain fetch to the fake service.
import type { PlatformHttp } from '../../platform/http';
import { createRemote } from '../../services/remote';

const http: PlatformHttp = {
  async request(url, init = {}) {
    const r = await fetch(url, {
      method: init.method ?? 'GET',
      headers: init.headers,
      body: init.body,
      signal: init.signal,
    });
    return {
      status: r.status,
      url: r.url,
      headers: r.headers,
      body: r.body,
      text: () => r.text(),
      json: () => r.json(),
    };
  },
};

export const remoteFor = (baseUrl: string, timeoutMs?: number) =>
  createRemote({ baseUrl, http, ...(timeoutMs ? { timeoutMs } : {}) });
