/** The limits of the stand-in, kept as small as a real backend's. */
export const LIMITS = {
  /** wrong tries that use up an SMS code */
  smsWrongTries: 5,
  /** one new code per phone in this time */
  smsResendMs: 60_000,
  /** failed password sign-ins in a row before the sign-in is refused for a while */
  passwordFailures: 10,
  passwordLockMs: 15 * 60_000,
  /** one uploaded picture */
  uploadBytes: 10 * 1024 * 1024,
  /** all uploads kept together; the oldest go first */
  keptUploadBytes: 64 * 1024 * 1024,
  /** how long a client signing up may upload without a sign-in */
  signUpUploadMs: 30 * 60_000,
  /** a form body */
  formBytes: 1024 * 1024,
} as const
