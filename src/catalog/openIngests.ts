/** The generations being written right now, per source; a drop of old generations spares them. */
export class OpenIngests {
  private readonly bySource = new Map<string, Set<number>>();

  add(sourceId: string, gen: number): void {
    let gens = this.bySource.get(sourceId);
    if (!gens) {
      gens = new Set();
      this.bySource.set(sourceId, gens);
    }
    gens.add(gen);
  }

  remove(sourceId: string, gen: number): void {
    const gens = this.bySource.get(sourceId);
    if (!gens) return;
    gens.delete(gen);
    if (gens.size === 0) this.bySource.delete(sourceId);
  }

  gens(sourceId: string): number[] {
    return [...(this.bySource.get(sourceId) ?? [])];
  }
}
