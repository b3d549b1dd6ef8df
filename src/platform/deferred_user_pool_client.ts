import {
  parseAuthConfiguration,
  signedOutSession,
  UserPoolNetworkException,
  type ConfirmResetPasswordResult,
  type ResetPasswordResult,
  type UserPoolClient,
  type UserPoolSession,
  type UserPoolSignInResult,
  type UserPoolUser,
} from './user_pool_client';

/** Where the client's library-free answers come from, and when a stored session starts the load. */
export interface DeferredUserPoolOptions {
  /** Whether the library's token store holds nothing (so no session can be stored). */
  storeHoldsNothing?: () => Promise<boolean>;
  /** Once this settles the load starts early if the store holds something: a session to check. */
  startWhenHeldAfter?: Promise<unknown>;
}

/**
 * A user-pool client whose library is loaded after the first frame. The sign-in library is a large
 * share of the app's code and no first screen needs it: `configure` checks the configuration and
 * returns, the library is loaded once `startAfter` settles (or at the first call, if that comes
 * first), and every call waits for it to be loaded and configured. Until it has arrived, a session
 * asked for while the token store holds nothing is answered at once as signed out, which is what
 * the library would answer: a start with nobody signed in does not wait for the download.
 */
export class DeferredUserPoolClient implements UserPoolClient {
  private configured: { json: string; endpoint: string | null } | null = null;
  private library: Promise<UserPoolClient> | null = null;
  private ready: Promise<UserPoolClient> | null = null;
  private settle: () => void = () => undefined;
  private arrived = false;
  private readonly storeHoldsNothing: (() => Promise<boolean>) | undefined;
  private storeAnswer: Promise<boolean> | null = null;

  /** Settles once the library's first load has arrived or failed. */
  readonly firstLoadSettled: Promise<void> = new Promise((resolve) => (this.settle = resolve));

  constructor(
    private readonly load: () => Promise<UserPoolClient>,
    startAfter: Promise<unknown>,
    options: DeferredUserPoolOptions = {},
  ) {
    this.storeHoldsNothing = options.storeHoldsNothing;
    // The background start: a failure here is met again (and reported) by the call that needs it.
    const start = () => void this.whenReady().catch(() => undefined);
    startAfter.then(start, start);
    const startIfHeld = async () => {
      if (!(await this.holdsNothing())) start();
    };
    options.startWhenHeldAfter?.then(startIfHeld, startIfHeld);
  }

  async configure(authConfigurationJson: string, endpoint: string | null): Promise<void> {
    // A configuration the client cannot use is refused now, as the library would refuse it.
    parseAuthConfiguration(authConfigurationJson, endpoint);
    this.configured = { json: authConfigurationJson, endpoint };
    this.ready = null;
    if (this.library) await this.whenReady();
  }

  async signIn(username: string, password: string): Promise<UserPoolSignInResult> {
    return (await this.whenReady()).signIn(username, password);
  }

  async getCurrentUser(): Promise<UserPoolUser> {
    return (await this.whenReady()).getCurrentUser();
  }

  async fetchAuthSession(options: { forceRefresh: boolean }): Promise<UserPoolSession> {
    // Unconfigured, the library has its own answer; once it is here, it is asked.
    if (this.configured && !this.arrived && this.storeHoldsNothing && (await this.holdsNothing()))
      return signedOutSession();
    return (await this.whenReady()).fetchAuthSession(options);
  }

  async signOut(): Promise<void> {
    return (await this.whenReady()).signOut();
  }

  async resetPassword(username: string): Promise<ResetPasswordResult> {
    return (await this.whenReady()).resetPassword(username);
  }

  async confirmResetPassword(
    username: string,
    newPassword: string,
    confirmationCode: string,
  ): Promise<ConfirmResetPasswordResult> {
    return (await this.whenReady()).confirmResetPassword(username, newPassword, confirmationCode);
  }

  // Read once: until the library has arrived nothing writes to or clears its store, so the first
  // answer stands for the early start and the session check alike. A store that cannot be read
  // says nothing: the library is waited for and asked.
  private holdsNothing(): Promise<boolean> {
    this.storeAnswer ??= (async () => {
      try {
        return (await this.storeHoldsNothing?.()) === true;
      } catch {
        return false;
      }
    })();
    return this.storeAnswer;
  }

  /** The library's client, configured as `configure` was last told. */
  private whenReady(): Promise<UserPoolClient> {
    this.ready ??= this.configuredLibrary().catch((error: unknown) => {
      this.ready = null;
      throw error;
    });
    return this.ready;
  }

  private async configuredLibrary(): Promise<UserPoolClient> {
    const configured = this.configured;
    const client = await this.loadedLibrary();
    // Unconfigured (start-up could not configure it), the library answers as it does unconfigured.
    if (configured) await client.configure(configured.json, configured.endpoint);
    return client;
  }

  // Loaded once; a load that failed (the download did not arrive) is tried again by the next call.
  private loadedLibrary(): Promise<UserPoolClient> {
    if (this.library) return this.library;
    const library = this.load().catch((error: unknown) => {
      this.library = null;
      throw new UserPoolNetworkException(
        'The sign-in library could not be loaded.',
        'Check the connection and try again.',
        { cause: error },
      );
    });
    library.then(() => {
      this.arrived = true;
      this.settle();
    }, this.settle);
    this.library = library;
    return library;
  }
}
