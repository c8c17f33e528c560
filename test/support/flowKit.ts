// Test helpers for the code flows: a service client over the Node platform's HTTP to the fake service.

import { createRemote } from '../../src/services/remote';
import { createNodeHttp } from './nodePlatform/http';

const http = createNodeHttp();

export const remoteFor = (baseUrl: string, timeoutMs?: number) =>
  createRemote({ baseUrl, http, ...(timeoutMs ? { timeoutMs } : {}) });
