export interface WindowSize {
  width: number;
  height: number;
}

export interface DeviceInfo {
  readonly isTV: boolean;
  /** The platform's model name; null where it reports none (always on the web). */
  readonly modelName: string | null;
  windowSize(): WindowSize;
  onWindowSize(listener: (size: WindowSize) => void): () => void;
  hasTouchscreen(): boolean;
}
