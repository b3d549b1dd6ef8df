/*
 * Serves the app's calls for balance, wallet, referrals, account lifecycle and support as one
 * Fastify plugin. A hook first turns the bearer token into an identity and makes sure the store
 * knows the user; each handler then takes the account id from that identity, never from the
 * request's input. Most handlers also check the account's standing before they look at input, then
 * validate, then call the store and map its result to the JSON the app expects. Closing and
 * reactivating skip the standing check, since a closed account must still reach them.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ApiStore, SupportMetadata } from './api_store';
import { SUPPORT_SUBJECTS } from './api_store';
import {
  type AccountStanding,
  type Authorize,
  type Identity,
  USER_CLOSURE,
  bearerToken,
} from './authorization';
import { HttpError, badRequest, requireIntegerParam, requireObject, requireString } from './http_support';

export interface ServiceApiOptions {
  store: ApiStore;
  /**
   * Resolves a token to an identity. A null result and a thrown error both end as a 401.
   */
  authorize: Authorize;
  /**
   * Asked on each request, so a closure takes effect at once, even for tokens issued before it.
   */
  standing: AccountStanding;
}

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Optional because it is set only once the token has passed. The request log relies on this:
     * it keeps a body only when an identity is present.
     */
    identity?: Identity;
  }
}

/** Largest page of referred users one request may ask for. */
export const MAX_PAGE_SIZE = 100;

/**
 * The const assertion keeps the names as literal types, so they can index SupportMetadata in the
 * support handler.
 */
const METADATA_KEYS = [
  'provider_id',
  'device_type',
  'device_id',
  'platform',
  'platform_version',
  'app_version',
] as const;
/**
 * Collected over all locales, because a support request does not say which language its subject
 * was picked from.
 */
const SUBJECT_CODES = new Set(Object.values(SUPPORT_SUBJECTS).flatMap((list) => list.map((s) => s.subject)));
/**
 * Allows a language and at most one suffix: "en" and "es-US" pass, "en_US" and "zh-Hant-TW" do
 * not.
 */
const LOCALE = /^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})?$/;
/**
 * Checks the shape only: one "@" with text on both sides and no blanks. "a@b" passes, "nobody"
 * does not.
 */
const EMAIL = /^[^\s@]+@[^\s@]+$/;

function unauthorized(message: string): HttpError {
  return new HttpError(401, message, { 'www-authenticate': 'Bearer error="invalid_token"' });
}

/** The subjects for a locale code: the exact locale, else the same language, else English. */
export function subjectsFor(locale: string): (typeof SUPPORT_SUBJECTS)[string] {
  // Case is ignored, so "ES-us" finds the key "es-US".
  const exact = Object.keys(SUPPORT_SUBJECTS).find((key) => key.toLowerCase() === locale.toLowerCase());
  if (exact) return SUPPORT_SUBJECTS[exact];
  const language = locale.split('-')[0].toLowerCase();
  // For "es-MX" the language is "es", and the first key with that language wins, so the order of
  // the keys matters when a language has several.
  const sameLanguage = Object.keys(SUPPORT_SUBJECTS).find(
    (key) => key.split('-')[0].toLowerCase() === language,
  );
  // The "en-US" key must stay in the table, or an unknown language would get undefined.
  return SUPPORT_SUBJECTS[sameLanguage ?? 'en-US'];
}

/**
 * The twelve calls of the service API, registered under the "/api" prefix. Every request needs
 * a valid access token; a closed account may only reactivate (or close again).
 */
export async function serviceApi(app: FastifyInstance, options: ServiceApiOptions): Promise<void> {
  const { store, authorize, standing } = options;

  // Applies to the routes of this plugin only. Fastify parses the body before preHandler runs, so
  // an oversized body is refused before the token is looked at.
  app.addHook('preHandler', async (request) => {
    const token = bearerToken(request.headers.authorization);
    if (token === null) {
      throw unauthorized(
        request.headers.authorization === undefined
          ? 'Missing bearer token'
          : 'Malformed authorization header',
      );
    }
    let identity: Identity | null;
    try {
      identity = await authorize(token);
    } catch {
      // Any failure while checking the token counts as a refusal, so the client sees 401 and not a
      // server error.
      identity = null;
    }
    if (!identity || typeof identity.sub !== 'string' || identity.sub === '') {
      throw unauthorized('Invalid or expired access token');
    }
    // Runs only after the token has passed, so refused requests leave no user behind, and the
    // handlers can count on the user being known.
    store.ensureUser(identity.sub);
    store.touch(identity.sub);
    request.identity = identity;
  });

  // The non-null assertion holds because the hook either sets the identity or throws before a
  // handler runs.
  const sub = (request: FastifyRequest): string => request.identity!.sub;
  // Handlers call this before reading their input, so a closed account gets 403 even when its
  // request is also malformed.
  const activeSub = (request: FastifyRequest): string => {
    const id = sub(request);
    if (!standing.get(id).isAllowed) throw new HttpError(403, 'Account is closed');
    return id;
  };

  // Pending balance.
  app.get('/account/latest/provider/balance/pending', async (request) => {
    const balance = store.balance(activeSub(request));
    return {
      sign_up_bonus_cents: balance.signUpBonusCents,
      amount_in_cents: balance.amountInCents,
      traffic_in_bytes: balance.trafficInBytes,
    };
  });

  // The payout wallet: one per account. Without one, GET answers 200 with every field null,
  // which the app reads as "no wallet set"; DELETE is idempotent.
  const walletPath = '/account/latest/provider/wallet/external-wallet';
  app.get(walletPath, async (request) => {
    const wallet = store.wallet(activeSub(request));
    return (
      wallet ?? {
        id: null,
        external_id: null,
        external_asset: null,
        external_asset_network: null,
        creation_date: null,
        last_modification_date: null,
      }
    );
  });
  app.put(walletPath, async (request) => {
    const id = activeSub(request);
    const body = requireObject(request.body, 'Request body');
    // An empty address is accepted and stored as such; asset and network must not be empty.
    return store.putWallet(id, {
      external_id: requireString(body, 'external_id', { allowEmpty: true, maxLength: 256 }),
      external_asset: requireString(body, 'external_asset', { maxLength: 32 }),
      external_asset_network: requireString(body, 'external_asset_network', { maxLength: 32 }),
    });
  });
  app.delete(walletPath, async (request, reply: FastifyReply) => {
    store.deleteWallet(activeSub(request));
    return reply.code(204).send();
  });

  // Referrals.
  app.get('/user/latest/provider/referral/code', async (request) => {
    const user = store.ensureUser(activeSub(request));
    return { user_id: user.sub, referral_code: user.referralCode };
  });
  app.get('/metrics/latest/provider/stats/balance/referrer', async (request) => {
    const earnings = store.referralEarnings(activeSub(request));
    return { earned_cents: earnings.earnedCents, ready_to_cash: earnings.readyToCash };
  });
  app.get('/account/latest/provider/balance/referrer-balance', async (request) => {
    const id = activeSub(request);
    const page = requireIntegerParam(request.query, 'page', 0, 1_000_000);
    // The minimum of 1 also keeps the division below from dividing by zero.
    const size = requireIntegerParam(request.query, 'size', 1, MAX_PAGE_SIZE);
    const total = store.referralCount(id);
    // With 23 users and size 15 there are 2 pages. A page past the end is not an error: it answers
    // with an empty list and the same totals.
    return {
      total_elements: total,
      total_pages: Math.ceil(total / size),
      page_number: page,
      page: store.referralPage(id, page, size),
    };
  });

  // Account lifecycle.
  app.post('/user/latest/provider/register', async (request, reply: FastifyReply) => {
    const id = activeSub(request);
    const body = requireObject(request.body, 'Request body');
    const attributes = body.UserAttributes;
    if (!Array.isArray(attributes)) throw badRequest('"UserAttributes" must be a list');
    // The first attribute named exactly "email" is used; others are ignored.
    const emailAttribute = attributes.find(
      (item: unknown) =>
        typeof item === 'object' && item !== null && (item as { Name?: unknown }).Name === 'email',
    ) as Record<string, unknown> | undefined;
    if (!emailAttribute) throw badRequest('"UserAttributes" must hold the "email" attribute');
    // The length is checked before trimming and the pattern after it, so blanks around an address
    // are accepted but count towards the 254.
    const email = requireString(emailAttribute, 'Value', { maxLength: 254 }).trim();
    if (!EMAIL.test(email)) throw badRequest('"email" is not an e-mail address');
    // The store decides the outcome. Both conflicts answer 409 in the same shape, and only a first
    // registration gets 201.
    switch (store.register(id, email)) {
      case 'registered':
        return reply
          .code(201)
          .send({ success: true, message: 'User registered', data: { user_id: id, email } });
      case 'updated':
        return { success: true, message: 'User e-mail updated', data: { user_id: id, email } };
      case 'already_registered':
        return reply.code(409).send({ success: false, message: 'User already registered', data: null });
      case 'email_taken':
        return reply
          .code(409)
          .send({ success: false, message: 'E-mail already registered to another account', data: null });
    }
  });
  app.post('/user/latest/provider/close-account', async (request) => {
    // Uses sub, not activeSub, so an account that is already closed can close again and replace
    // its reason.
    const id = sub(request);
    const body = requireObject(request.body, 'Request body');
    const reason = requireString(body, 'disabled_reason');
    if (reason !== USER_CLOSURE) throw badRequest(`"disabled_reason" must be "${USER_CLOSURE}"`);
    const closureReason = requireString(body, 'account_closure_reason', {
      allowEmpty: true,
      maxLength: 2000,
    });
    const current = standing.get(id);
    // A standing set by the operators is left alone. Overwriting ADMIN_SUSPENSION with
    // USER_CLOSURE would let the user lift the suspension through the reactivation call.
    if (current.isAllowed || current.disabledReason === USER_CLOSURE) {
      standing.set(id, { isAllowed: false, disabledReason: USER_CLOSURE });
      store.setClosureReason(id, closureReason);
    }
    return { success: true, message: 'Account closed', data: null };
  });
  app.get('/user/latest/provider/reactivate-account', async (request) => {
    const id = sub(request);
    const current = standing.get(id);
    if (current.isAllowed) return { success: true, message: 'Account is already active', data: null };
    // Only the user's own closure can be undone by the user.
    if (current.disabledReason !== USER_CLOSURE) throw new HttpError(403, 'Account cannot be reactivated');
    standing.set(id, { isAllowed: true, disabledReason: null });
    // Cleared together with the standing, so an active account does not keep an old closure
    // reason.
    store.setClosureReason(id, null);
    return { success: true, message: 'Account reactivated', data: null };
  });

  // Support.
  app.get('/user/latest/provider/support/subjects', async (request) => {
    // Called only for its check: the subjects are the same for every account, but a closed one
    // must still get 403.
    activeSub(request);
    const locale = (request.query as Record<string, unknown> | undefined)?.locale;
    // A parameter given twice arrives as an array and fails the string test.
    if (typeof locale !== 'string' || !LOCALE.test(locale)) {
      throw badRequest('query parameter "locale" must be a locale code such as en-US');
    }
    return subjectsFor(locale);
  });
  app.post('/user/latest/provider/support', async (request, reply: FastifyReply) => {
    const id = activeSub(request);
    const body = requireObject(request.body, 'Request body');
    const subject = requireString(body, 'subject', { maxLength: 64 });
    if (!SUBJECT_CODES.has(subject)) throw badRequest(`Unknown subject "${subject}"`);
    // Stored as sent, without trimming.
    const text = requireString(body, 'body', { maxLength: 5000 });
    const metadataObject = requireObject(body.metadata, '"metadata"');
    // Built key by key, so extra fields in the request are dropped and each of the listed ones
    // must be a string.
    const metadata = {} as SupportMetadata;
    for (const key of METADATA_KEYS) metadata[key] = requireString(metadataObject, key, { maxLength: 256 });
    const saved = store.addSupportRequest(id, subject, text, metadata);
    return reply.code(201).send({ id: saved.id, subject: saved.subject, created_at: saved.created_at });
  });
}
