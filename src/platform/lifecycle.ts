export type AppStateKind = 'active' | 'background';

export interface Lifecycle {
  current(): AppStateKind;
  subscribe(listener: (state: AppStateKind) => void): () => void;
}
