// Sign-in, registration and account information.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireAccount, tokenOf } from '../access';
import { checkPassword, findAccountByEmail, insertAccount, issueToken, makePasswordSecret } from '../accounts';
import type { ApiContext } from '../context';
import { badRequest, bodyRecord, HttpError, isEmail, optionalText, queryOf } from '../validation';

const MIN_PASSWORD = 6;
const MAX_PASSWORD = 128;

/** The client sends the credentials as query keys; a JSON or form body is taken as well. */
function credentials(req: FastifyRequest): { email: string; password: string } {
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
  const email = field('email', 254).trim().toLowerCase();
  if (!isEmail(email)) throw badRequest('email: not a valid address');
  return { email, password: field('password', MAX_PASSWORD) };
}

export function registerAccountRoutes(app: FastifyInstance, { db, settings }: ApiContext): void {
  app.get('/api/v2/auth/check', async (req) => {
    const email = (optionalText(queryOf(req), 'email', 254) ?? '').trim().toLowerCase();
    if (!isEmail(email)) throw badRequest('email: not a valid address');
    return { exists: findAccountByEmail(db, email) !== undefined };
  });

  app.post('/api/v1/account/login', async (req) => {
    const { email, password } = credentials(req);
    const account = await checkPassword(db, email, password);
    if (!account) throw new HttpError(401, 'wrong e-mail or password');
    return { auth_token: issueToken(db, account.id), user_id: String(account.id) };
  });

  app.post('/api/v1/account/registration', async (req, reply) => {
    const { email, password } = credentials(req);
    if (password.length < MIN_PASSWORD) throw badRequest(`password: at least ${MIN_PASSWORD} characters`);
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
