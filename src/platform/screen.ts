// The phone's hold on the screen: the orientation lock, immersive (full-screen) mode and the safe-area insets.

export type ScreenOrientation = 'portrait' | 'landscape' | 'any';

export interface SafeInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface ScreenControl {
  /** Locks the orientation ("any" releases it); a refusal of the platform is ignored. */
  lockOrientation(orientation: ScreenOrientation): Promise<void>;
  /** Hides or shows the system bars; a refusal is ignored. */
  setImmersive(on: boolean): Promise<void>;
  /** The insets the system bars and cut-outs take from the window, in pixels. */
  safeInsets(): SafeInsets;
}
