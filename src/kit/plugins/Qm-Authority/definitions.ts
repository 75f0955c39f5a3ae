/** The all-files access permission of the phone. */
export interface Authority {
  /** Whether all-files access is granted now. */
  fileIoCheckPermission(): boolean;
  /** Asks the user for all-files access; the callback gets whether it is granted. */
  fileIoApplyPermission(cb?: (answer: { granted: boolean }) => void): void;
}
