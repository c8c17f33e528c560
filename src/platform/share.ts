// The system share sheet.

export interface ShareMessage {
  text: string;
  title?: string;
}

export interface ShareSheet {
  /** Whether the platform has a share sheet at all. */
  available(): boolean;
  /** Offers the message; true when it was handed on, false when it was dismissed, refused or there is none. */
  share(message: ShareMessage): Promise<boolean>;
}
