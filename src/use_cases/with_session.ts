/** Answers the signed-in session, or null when there is none; a failure is raised as it is. */
export type SessionSource = () => Promise<{ readonly accessToken: string } | null>;

/**
 * Fetches the session and hands its access token to `call`. Without a session `call` is not
 * made and the answer is `withoutSession` (undefined unless given). A failure of either the
 * session or the call reaches the caller unchanged, so each caller keeps its own handling.
 */
export function withSession<T>(
  session: SessionSource,
  call: (accessToken: string) => Promise<T>,
): Promise<T | undefined>;
export function withSession<T, E>(
  session: SessionSource,
  call: (accessToken: string) => Promise<T>,
  withoutSession: E,
): Promise<T | E>;
export async function withSession<T, E>(
  session: SessionSource,
  call: (accessToken: string) => Promise<T>,
  withoutSession?: E,
): Promise<T | E | undefined> {
  const current = await session();
  if (current === null) return withoutSession;
  return call(current.accessToken);
}
