/**
 * When the start's own checks are made: the loading page has read the version file and the
 * session, and waits out its pause. Until then the main thread and the network are left to those
 * checks; what the first screens need later (the login page's modules, the sign-in library, the
 * home page) loads from then on.
 */
export class StartChecks {
  private resolve: () => void = () => undefined;

  /** Settles once the checks are made. */
  readonly made: Promise<void> = new Promise((resolve) => (this.resolve = resolve));

  markMade(): void {
    this.resolve();
  }
}

/** The one start of this run of the app. */
export const startChecks = new StartChecks();
