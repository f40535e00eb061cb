/** The phone's own check of its owner (biometrics or the device passcode), as the lock sees it. */
export interface LocalCheck {
  /** False where the platform has no such check at all (the web). */
  readonly supported: boolean;
  /** Whether something is enrolled (a fingerprint, a face, or at least a passcode). */
  available(): Promise<boolean>;
  /** Asks the phone; true only when the owner passed. */
  check(prompt: string, cancelLabel: string): Promise<boolean>;
}
