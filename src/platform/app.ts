/** Launch splash, layout direction, ending the app and the informational log. */
export interface Splash {
  /** The launch splash stays up until this is called. */
  hide(): Promise<void>;
}

export interface LayoutDirection {
  /** Direction in force for this run. */
  isRTL(): boolean;
  allowRTL(allow: boolean): void;
  /** Applies at the next start; where the platform can switch a running interface (the web), at once too. */
  forceRTL(rtl: boolean): void;
}

export interface AppControl {
  exit(): void;
  /**
   * Calls the listener when exit() was called and the platform could not end the process (a web page cannot
   * close its own window): the app then shows its end screen.
   */
  onExit(listener: () => void): () => void;
  /** Starts the application again from the beginning (the web build reloads its page). */
  restart(): void;
  /** Informational log line. */
  log(...parts: unknown[]): void;
}
