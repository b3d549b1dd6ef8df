import type { AutofillCredentials, AutofillService } from './autofill_service';

export type { AutofillCredentials, AutofillService } from './autofill_service';

interface PasswordCredentialConstructor {
  new (data: { id: string; password: string; name?: string }): unknown;
}

interface CredentialsContainerLike {
  store(credential: unknown): Promise<unknown>;
}

/** What the browser offers: the Credential Management API, where it exists. */
export interface BrowserCredentials {
  PasswordCredential?: PasswordCredentialConstructor;
  credentials?: CredentialsContainerLike;
}

function browserCredentials(): BrowserCredentials {
  const g = globalThis as {
    PasswordCredential?: PasswordCredentialConstructor;
    navigator?: { credentials?: CredentialsContainerLike };
  };
  return { PasswordCredential: g.PasswordCredential, credentials: g.navigator?.credentials };
}

/**
 * In the browser a form drawn without a <form> element is not seen as submitted, so the
 * credentials are handed to the browser's password manager through the Credential Management
 * API; the browser then asks the user whether to save them. Browsers without the API are left
 * to their own form heuristics.
 */
export class DeviceAutofillService implements AutofillService {
  constructor(private readonly browser: () => BrowserCredentials = browserCredentials) {}

  completeCredentialsForm({ username, password }: AutofillCredentials): void {
    try {
      const { PasswordCredential, credentials } = this.browser();
      if (!PasswordCredential || !credentials || username === '' || password === '') return;
      void credentials
        .store(new PasswordCredential({ id: username, password, name: username }))
        .catch(() => {});
    } catch {
      // A browser that refuses (insecure origin, blocked by policy) simply offers nothing.
    }
  }
}
