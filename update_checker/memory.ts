// An update platform that tests drive: package facts, an in-app update service and a deployment
// of their choosing, and a record of what was opened and printed.
import { createMemoryHttpClient, type MemoryHandler, type MemoryTransport } from '../platform/http/memory';
import type { HttpClient } from '../platform/http';
import type { InAppUpdateService, PackageFacts, UpdatePlatform, WebDeployment } from './update_platform';

/**
 * Its fields can be changed at any time during a test, and each method reads them when called, so
 * the next call sees the new value.
 */
export class MemoryUpdatePlatform implements UpdatePlatform {
  /**
   * An Error put here makes packageFacts reject with it, which drives the failure path of callers.
   */
  facts: PackageFacts | Error = { version: '1.0.0' };
  service: InAppUpdateService | undefined;
  deployment: WebDeployment | undefined;
  /**
   * While false, openStoreApp refuses and records nothing, so an App Store update falls through to
   * openBrowser.
   */
  storeAppOpens = false;
  readonly opened: string[] = [];
  readonly lines: string[] = [];
  readonly transport: MemoryTransport;
  private readonly client: HttpClient;
  /**
   * A fixed clock that moves only when a test assigns it, which keeps the t= query of lookups
   * predictable.
   */
  time = 1_700_000_000_000;

  constructor(handler?: MemoryHandler) {
    // Client and transport come as a pair, so requests sent through httpClient() show up in
    // transport.requests.
    const { client, transport } = createMemoryHttpClient({}, handler);
    this.client = client;
    this.transport = transport;
  }

  async packageFacts(): Promise<PackageFacts> {
    if (this.facts instanceof Error) throw this.facts;
    return this.facts;
  }

  inAppUpdate(): InAppUpdateService | undefined {
    return this.service;
  }

  async openStoreApp(address: string): Promise<boolean> {
    if (!this.storeAppOpens) return false;
    this.opened.push(address);
    return true;
  }

  async openBrowser(address: string): Promise<boolean> {
    this.opened.push(address);
    return true;
  }

  webDeployment(): WebDeployment | undefined {
    return this.deployment;
  }

  httpClient(): HttpClient {
    return this.client;
  }

  now(): number {
    return this.time;
  }

  debug(message: string): void {
    this.lines.push(message);
  }
}
