import { authConfiguration, userPoolEndpoint } from '../config/auth_config';
import { platform } from '../platform/platform';

// Apart from the session use cases: start-up configures the client before the first frame, and
// the use cases (with the token decoding beneath them) are first needed after it.
/** Configures the user-pool client from the auth configuration (start-up step 5); raises on failure. */
export async function configureUserPoolClient(): Promise<void> {
  await platform().userPool.configure(authConfiguration, userPoolEndpoint);
}
