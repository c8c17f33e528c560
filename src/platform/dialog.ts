// The system's confirmation dialog. Where the platform draws none of its own (the web), the app draws the
// request that is showing and answers it; a request made while one shows waits its turn.

export interface ConfirmRequest {
  title: string;
  message?: string;
  confirmLabel: string;
  cancelLabel: string;
  /** The confirming choice deletes or ends something. */
  destructive?: boolean;
}

export interface SystemDialog {
  /** Resolves true on the confirming choice and false on cancel or dismissal. */
  confirm(request: ConfirmRequest): Promise<boolean>;
  /** The request the app must draw now, if the platform leaves drawing to it. */
  showing(): ConfirmRequest | null;
  onChange(listener: () => void): () => void;
  /** Answers the showing request. */
  answer(confirmed: boolean): void;
}

/** A queue of requests answered one at a time: the web's dialog and the tests' one. */
export function createDialogQueue(): SystemDialog {
  const queue: { request: ConfirmRequest; resolve: (yes: boolean) => void }[] = [];
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const l of [...listeners]) l();
  };
  return {
    confirm(request) {
      return new Promise<boolean>((resolve) => {
        queue.push({ request, resolve });
        if (queue.length === 1) changed();
      });
    },
    showing: () => queue[0]?.request ?? null,
    onChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    answer(confirmed) {
      const head = queue.shift();
      if (!head) return;
      head.resolve(confirmed);
      changed();
    },
  };
}
