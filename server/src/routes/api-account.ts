// Sign-in, registration and account information. Failed sign-ins are limited
// per e-mail and client address and per address: a guessed password costs the
// guesser, and a stranger who locks an e-mail locks it for their own address
// only. Across addresses an e-mail with many failures is slowed, never locked,
// so its owner still signs in. Registrations are limited per address.
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireAccount, tokenOf } from '../access';
import { checkPassword, findAccountByEmail, insertAccount, issueToken, makePasswordSecret } from '../accounts';
import { DEFAULT_REGISTRATIONS_PER_HOUR } from '../config';
import type { ApiContext } from '../context';
import { RateWindow, tooMany } from '../rate-limit';
import { badRequest, bodyRecord, HttpError, normalEmail, optionalText, queryOf, registrableEmail } from '../validation';

const MIN_PASSWORD = 6;
const MAX_PASSWORD = 128;

/**
 * Failed sign-ins in the window: past `perEmailAndAddress` for one e-mail from
 * one address, or `perAddress` from one address, 429 until the oldest leaves
 * it; past `slowAfter` for one e-mail from all addresses, each further sign-in
 * of that e-mail is answered `slowMs` late.
 */
export const SIGN_IN_LIMITS = { perEmailAndAddress: 10, perAddress: 30, slowAfter: 10, slowMs: 1_000, windowMs: 15 * 60_000 };
/** registrations a client address may make in the window, unless the settings say otherwise */
export const REGISTRATION_LIMIT = { perAddress: DEFAULT_REGISTRATIONS_PER_HOUR, windowMs: 60 * 60_000 };

function emailParam(text: string, normal: (text: string) => string | undefined = normalEmail): string {
  const email = normal(text.trim());
  if (!email) throw badRequest('email: not a valid address');
  return email;
}

/** The client sends the credentials as query keys; a JSON or form body is taken as well. */
function credentials(req: FastifyRequest, normal?: (text: string) => string | undefined): { email: string; password: string } {
  const query = queryOf(req);
  const body = bodyRecord(req);
  const field = (key: string, max: number): string => {
    const fromBody = body[key];
    if (fromBody !== undefined && typeof fromBody !== 'string') throw badRequest(`${key}: expected a text`);
    if (typeof fromBody === 'string' && fromBody.length > max) throw badRequest(`${key}: too long`);
    const value = optionalText(query, key, max) ?? (fromBody || undefined);
    if (value === undefined) throw badRequest(`${key}: required`);
    return value;
  };
  return { email: emailParam(field('email', 254), normal), password: field('password', MAX_PASSWORD) };
}

export function registerAccountRoutes(app: FastifyInstance, { db, settings }: ApiContext): void {
  const failuresByEmailAndAddress = new RateWindow(SIGN_IN_LIMITS.perEmailAndAddress, SIGN_IN_LIMITS.windowMs);
  const failuresByAddress = new RateWindow(SIGN_IN_LIMITS.perAddress, SIGN_IN_LIMITS.windowMs);
  const failuresByEmail = new RateWindow(SIGN_IN_LIMITS.slowAfter, SIGN_IN_LIMITS.windowMs);
  const registrations = new RateWindow(settings.registrationsPerHour, REGISTRATION_LIMIT.windowMs);

  app.get('/api/v2/auth/check', async (req) => {
    const email = emailParam(optionalText(queryOf(req), 'email', 254) ?? '');
    return { exists: findAccountByEmail(db, email) !== undefined };
  });

  app.post('/api/v1/account/login', async (req, reply) => {
    const { email, password } = credentials(req);
    const pair = `${req.ip} ${email}`;
    // Every attempt counts as a failure before the password is hashed, and is
    // taken back once it succeeds: attempts in parallel all see each other.
    const waitMs = Math.max(failuresByEmailAndAddress.wait(pair), failuresByAddress.wait(req.ip));
    if (waitMs > 0) return tooMany(reply, waitMs, 'too many failed sign-ins; try again later');
    failuresByEmailAndAddress.take(pair);
    failuresByAddress.take(req.ip);
    const counted = failuresByEmail.take(email) === 0;
    if (!counted) await sleep(SIGN_IN_LIMITS.slowMs);
    const account = await checkPassword(db, email, password);
    if (!account) throw new HttpError(401, 'wrong e-mail or password');
    failuresByEmailAndAddress.giveBack(pair);
    failuresByAddress.giveBack(req.ip);
    if (counted) failuresByEmail.giveBack(email);
    return { auth_token: issueToken(db, account.id), user_id: String(account.id) };
  });

  app.post('/api/v1/account/registration', async (req, reply) => {
    const { email, password } = credentials(req, registrableEmail);
    if (password.length < MIN_PASSWORD) throw badRequest(`password: at least ${MIN_PASSWORD} characters`);
    const waitMs = registrations.take(req.ip);
    if (waitMs > 0) return tooMany(reply, waitMs, `at most ${settings.registrationsPerHour} registrations an hour`);
    if (findAccountByEmail(db, email)) throw new HttpError(409, 'an account with this e-mail exists');
    const account = insertAccount(db, email, await makePasswordSecret(password), settings.demoPin);
    if (!account) throw new HttpError(409, 'an account with this e-mail exists');
    reply.code(201);
    return { user_id: String(account.id) };
  });

  app.get('/api/v1/account/info', async (req) => {
    const account = requireAccount(req, db);
    return { email: account.email, pass_code: account.pass_code };
  });

  // Answers the caller's own token back: the connection test uses it to see that sign-in works.
  app.get('/api/v1/account/token', async (req) => {
    requireAccount(req, db);
    return { auth_token: tokenOf(req) };
  });
}
