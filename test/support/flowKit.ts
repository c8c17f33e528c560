// Test helpers for the code flows: a service client over the Node platform's HTTP to the fake service.
import { createNodeHttp } from '../../platform/node/http';
import { createRemote } from '../../services/remote';

const http = createNodeHttp();

export const remoteFor = (baseUrl: string, timeoutMs?: number) =>
  createRemote({ baseUrl, http, ...(timeoutMs ? { timeoutMs } : {}) });
