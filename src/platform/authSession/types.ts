/** What the system browser's authentication session gives back. */
export type SystemBrowserResult = { type: 'success'; url: string } | { type: 'cancel' };

export interface SystemBrowserRequest {
  entryUrl: string;
  callbackUrl: string;
}

/** The system browser's authentication session (shares the browser's cookies; not private). */
export interface SystemBrowserSession {
  isAvailable(): Promise<boolean>;
  open(request: SystemBrowserRequest): Promise<SystemBrowserResult>;
}
