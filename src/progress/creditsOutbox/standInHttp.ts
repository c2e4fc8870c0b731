// Test scaffolding: real HTTP to the stand-in (kept under its old name for the outbox tests).
import type { HttpClient } from '../../platform/http';
import { installStandInHttp } from '../../platform/testing';

export function installStandInRequestHttp(timeoutMs = 10_000): HttpClient {
  return installStandInHttp(timeoutMs);
}
