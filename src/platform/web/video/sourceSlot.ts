/**
 * What the player holds of its current source: the generation that tells a late answer of an older source from the
 * current one, the backend playing it, the pictures made of it and the first look at its answer. Each source (and
 * each reopening) begins a new generation; whatever an older one hands in afterwards is destroyed.
 */
import type { Backend } from './backend';
import type { PictureSource } from './pictures';

export class SourceSlot {
  gen = 0;
  backend: Backend | null = null;
  pics: PictureSource | null = null;
  /** The element has a file-named address before any look at it (opening.ts). */
  trying = false;
  /** The first look at the current source's answer, dropped with the source. */
  private sniffing: AbortController | null = null;

  /** The signal of a new first look at the current source. */
  look(): AbortSignal {
    this.sniffing = new AbortController();
    return this.sniffing.signal;
  }

  dropBackend(): void {
    this.backend?.destroy();
    this.backend = null;
  }

  /** The same source reopened: its backend and pictures end; the new generation. */
  renew(): number {
    this.dropBackend();
    this.pics?.close();
    this.pics = null;
    return ++this.gen;
  }

  /** A new source: the look at the old one ends too; the new generation. */
  next(): number {
    this.trying = false;
    this.sniffing?.abort();
    this.sniffing = null;
    return this.renew();
  }

  /** Takes the backend of generation `gen`; false (and the backend destroyed) when a newer one began. */
  adopt(gen: number, backend: Backend, pictures?: PictureSource): boolean {
    if (gen !== this.gen) {
      backend.destroy();
      return false;
    }
    this.backend = backend;
    if (pictures) this.pics = pictures;
    return true;
  }
}
