export interface Links {
  /** The address that started the app, if any. */
  getInitialUrl(): Promise<string | null>;
  /** Later addresses handed to the running app. */
  subscribe(listener: (url: string) => void): () => void;
  /** Opens an address elsewhere; rejects when the platform cannot open it. */
  openUrl(url: string): Promise<void>;
  canOpenUrl(url: string): Promise<boolean>;
}
