/** Screen orientation and system bars, as the app uses them at start. */
export interface OrientationPort {
  /** Shows the status and navigation bars again. */
  restoreSystemOverlays(): Promise<void>;
  /** Allows only the portrait-up orientation. */
  lockPortraitUp(): Promise<void>;
}
