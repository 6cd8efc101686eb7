// The part of Supabase Auth (/auth/v1) that supabase-js uses for e-mail and
// password accounts. Errors answer in the 2024-01-01 API shape, {code,
// message}, with the texts Supabase uses ("Invalid login credentials", "User
// already registered"). Sign-up confirms at once: no mail goes out here.
import type { PGlite, Transaction } from '@electric-sql/pglite';
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

import {
  type BackendRequest,
  type BackendResponse,
  bearerToken,
  checkApiKey,
  json,
  parseJsonBody,
} from './http';
import { signJwt, verifyJwt } from './jwt';

/**
 * Sets both the exp claim and the expires_in answer, so the client's idea of the expiry agrees
 * with the token's.
 */
const ACCESS_TOKEN_SECONDS = 3600;
const MIN_PASSWORD_LENGTH = 6;
const API_VERSION = '2024-01-01';
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  length: number,
) => Promise<Buffer>;

/**
 * A row as USER_COLUMNS selects it. It carries the password hash, so a row must go through
 * publicUser before it is put in an answer.
 */
interface UserRow {
  id: string;
  aud: string;
  role: string;
  email: string;
  encrypted_password: string;
  email_confirmed_at: string | null;
  last_sign_in_at: string | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  created_at: string;
  updated_at: string;
}

/**
 * to_json writes a timestamp in ISO form and #>> '{}' takes it out as plain text, so the driver
 * hands over strings, as UserRow declares, and not Date objects. A null time stays null.
 */
const USER_COLUMNS = `id, aud, role, email, encrypted_password,
  to_json(email_confirmed_at) #>> '{}' as email_confirmed_at,
  to_json(last_sign_in_at) #>> '{}' as last_sign_in_at,
  raw_app_meta_data, raw_user_meta_data,
  to_json(created_at) #>> '{}' as created_at,
  to_json(updated_at) #>> '{}' as updated_at`;

function authError(
  status: number,
  code: string,
  message: string,
  extra: Record<string, unknown> = {},
) {
  return json(status, { code, message, ...extra }, { 'X-Supabase-Api-Version': API_VERSION });
}

function ok(value: unknown): BackendResponse {
  return json(200, value, { 'X-Supabase-Api-Version': API_VERSION });
}

/**
 * Stores scheme, salt and hash in one string, joined by "$". Base64 never contains "$", so
 * passwordMatches can split the string into exactly these three parts. The salt is new on each
 * call, so equal passwords give different strings.
 */
async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, 32);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/**
 * Hashes the given password again with the stored salt and compares the results. A stored value of
 * another form counts as no match and does not throw.
 */
async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  // Asking for as many bytes as the stored hash has keeps both buffers the same length;
  // timingSafeEqual throws when they differ.
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length);
  return timingSafeEqual(actual, expected);
}

// The metadata travels in every access token, so in a header of every call:
// unbounded, it would soon make each call fail on the server's header limit.
export const MAX_USER_METADATA_BYTES = 8192;

/**
 * Returns the refusal, or null when the size fits. The limit itself is allowed: 8192 bytes pass,
 * 8193 are refused.
 */
function metadataTooLarge(bytes: number): BackendResponse | null {
  return bytes > MAX_USER_METADATA_BYTES
    ? authError(
        422,
        'validation_failed',
        `User metadata is too large: at most ${MAX_USER_METADATA_BYTES} bytes of JSON`,
      )
    : null;
}

/**
 * The database keeps this hash and not the token. It has no salt because refresh must find the row
 * by hashing the token it is sent; the token is 24 random bytes, so it cannot be guessed from a
 * word list.
 */
const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * Copies the fields one by one, which keeps encrypted_password out of the answer. The single
 * e-mail identity is built from the user row itself, so its ids all equal the user's id.
 */
function publicUser(user: UserRow) {
  return {
    id: user.id,
    aud: user.aud,
    role: user.role,
    email: user.email,
    email_confirmed_at: user.email_confirmed_at,
    phone: '',
    confirmed_at: user.email_confirmed_at,
    last_sign_in_at: user.last_sign_in_at,
    app_metadata: user.raw_app_meta_data,
    user_metadata: user.raw_user_meta_data,
    identities: [
      {
        identity_id: user.id,
        id: user.id,
        user_id: user.id,
        identity_data: {
          email: user.email,
          email_verified: true,
          phone_verified: false,
          sub: user.id,
        },
        provider: 'email',
        created_at: user.created_at,
        updated_at: user.updated_at,
        email: user.email,
      },
    ],
    created_at: user.created_at,
    updated_at: user.updated_at,
    is_anonymous: false,
  };
}

/**
 * A missing field, a value that is not a string and a body that is no object all give '', so
 * callers test for one case only. A body that fails to parse reaches this as undefined and ends
 * the same way.
 */
function textField(body: unknown, name: string): string {
  const value =
    body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : '';
}

/**
 * Builds the request handler over one database, one signing secret and one issuer. The functions
 * inside share these and run their SQL through asAuthAdmin.
 */
export function createAuthRouter(db: PGlite, secret: string, issuer: string) {
  // The auth service's own role: it may touch auth.* and nothing else.
  const asAuthAdmin = <T>(work: (tx: Transaction) => Promise<T>) =>
    db.transaction(async (tx) => {
      // The last argument makes the role local to this transaction. The connection is shared with
      // other callers, so a lasting role change would leak into their queries.
      await tx.query(`select set_config('role', 'supabase_auth_admin', true)`);
      return work(tx);
    });

  // Adds a refresh token to an existing session and signs a matching access token. The plain
  // refresh token appears only in this answer, since the table receives its hash. It must run in
  // the caller's transaction, so that a failure also undoes the steps before it, such as revoking
  // the old token.
  async function issueSession(tx: Transaction, user: UserRow, sessionId: string) {
    const refreshToken = randomBytes(24).toString('base64url');
    await tx.query(
      'insert into auth.refresh_tokens (token_hash, session_id, user_id) values ($1, $2, $3)',
      [tokenHash(refreshToken), sessionId, user.id],
    );
    // JWT times are whole seconds while Date.now() gives milliseconds. With now = 1000 the token
    // gets iat 1000 and exp 4600.
    const now = Math.floor(Date.now() / 1000);
    const expiresAt = now + ACCESS_TOKEN_SECONDS;
    const accessToken = signJwt(
      {
        iss: issuer,
        sub: user.id,
        aud: 'authenticated',
        exp: expiresAt,
        iat: now,
        email: user.email,
        phone: '',
        app_metadata: user.raw_app_meta_data,
        user_metadata: user.raw_user_meta_data,
        role: 'authenticated',
        aal: 'aal1',
        amr: [{ method: 'password', timestamp: now }],
        session_id: sessionId,
        is_anonymous: false,
      },
      secret,
    );
    return {
      access_token: accessToken,
      token_type: 'bearer',
      expires_in: ACCESS_TOKEN_SECONDS,
      expires_at: expiresAt,
      refresh_token: refreshToken,
      user: publicUser(user),
    };
  }

  // Opens a new session, for sign-up and password sign-in; refresh keeps its old session and calls
  // issueSession directly. The user must exist, because the first returned row is used unchecked.
  async function startSession(tx: Transaction, userId: string) {
    // Updated before the session is issued, so the returned user already shows this sign-in time.
    const updated = await tx.query<UserRow>(
      `update auth.users set last_sign_in_at = now() where id = $1 returning ${USER_COLUMNS}`,
      [userId],
    );
    const session = await tx.query<{ id: string }>(
      'insert into auth.sessions (user_id) values ($1) returning id',
      [userId],
    );
    return issueSession(tx, updated.rows[0], session.rows[0].id);
  }

  // Checks the cheap things first, then hashes, then inserts the user and opens the first session
  // in one transaction. If the session cannot be created, the new account is rolled back too.
  async function signUp(request: BackendRequest): Promise<BackendResponse> {
    const parsed = parseJsonBody(request);
    const body = parsed.ok ? parsed.value : undefined;
    const email = textField(body, 'email').trim().toLowerCase();
    const password = textField(body, 'password');
    const meta =
      body && typeof body === 'object' ? (body as Record<string, unknown>).data : undefined;
    if (!EMAIL.test(email)) {
      return authError(
        400,
        'validation_failed',
        'Unable to validate email address: invalid format',
      );
    }
    if (password.length < MIN_PASSWORD_LENGTH) {
      return authError(
        422,
        'weak_password',
        `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`,
        {
          weak_password: { reasons: ['length'] },
        },
      );
    }
    // Metadata that is missing, an array or not an object is stored as {}.
    const metadata = JSON.stringify(
      meta && typeof meta === 'object' && !Array.isArray(meta) ? meta : {},
    );
    // Postgres measures the size because its jsonb text differs from what JSON.stringify writes:
    // {"a":1} is 7 bytes, but jsonb prints it as {"a": 1}, which is 8. updateUser measures the
    // same form.
    const size = await asAuthAdmin((tx) =>
      tx.query<{ bytes: number }>('select octet_length($1::jsonb::text) as bytes', [metadata]),
    );
    const tooLarge = metadataTooLarge(size.rows[0]?.bytes ?? 0);
    if (tooLarge) return tooLarge;
    const encrypted = await hashPassword(password);
    return asAuthAdmin(async (tx) => {
      const inserted = await tx.query<{ id: string }>(
        `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
         values ($1, $2, now(), $3::jsonb, $4::jsonb)
         on conflict (email) do nothing returning id`,
        [email, encrypted, JSON.stringify({ provider: 'email', providers: ['email'] }), metadata],
      );
      // On a duplicate address the insert does nothing and returns no row. Leaving this to the
      // unique constraint also covers two sign-ups at once, which a select beforehand would miss.
      if (inserted.rows.length === 0)
        return authError(422, 'user_already_exists', 'User already registered');
      return ok(await startSession(tx, inserted.rows[0].id));
    });
  }

  // The password is hashed between two short transactions: the database is
  // one connection, and hashing inside a transaction would hold every other
  // call up behind it.
  async function signInWithPassword(request: BackendRequest): Promise<BackendResponse> {
    const parsed = parseJsonBody(request);
    const body = parsed.ok ? parsed.value : undefined;
    const email = textField(body, 'email').trim().toLowerCase();
    const password = textField(body, 'password');
    // An unknown address, a missing password and a wrong password all get this same answer.
    const refused = () => authError(400, 'invalid_credentials', 'Invalid login credentials');
    const user = await asAuthAdmin(async (tx) => {
      const found = await tx.query<Pick<UserRow, 'id' | 'encrypted_password'>>(
        'select id, encrypted_password from auth.users where email = $1',
        [email],
      );
      return found.rows[0];
    });
    if (!user || !password || !(await passwordMatches(password, user.encrypted_password))) {
      return refused();
    }
    // The password or the account may have changed while the hash was computed, so the row is
    // matched again by id and old hash. The lock keeps it unchanged until the session is written.
    return asAuthAdmin(async (tx) => {
      // Still the same account with the same password as checked.
      const same = await tx.query(
        'select 1 from auth.users where id = $1 and encrypted_password = $2 for update',
        [user.id, user.encrypted_password],
      );
      return same.rows.length === 0 ? refused() : ok(await startSession(tx, user.id));
    });
  }

  // Trades a refresh token for a new pair in the same session. Each token works once: the row is
  // locked, marked revoked, and a new token is inserted before the transaction commits.
  async function refresh(request: BackendRequest): Promise<BackendResponse> {
    const parsed = parseJsonBody(request);
    const token = textField(parsed.ok ? parsed.value : undefined, 'refresh_token');
    return asAuthAdmin(async (tx) => {
      const found = await tx.query<{ session_id: string; user_id: string; revoked: boolean }>(
        'select session_id, user_id, revoked from auth.refresh_tokens where token_hash = $1 for update',
        [tokenHash(token)],
      );
      const row = found.rows[0];
      if (!token || !row) {
        return authError(
          400,
          'refresh_token_not_found',
          'Invalid Refresh Token: Refresh Token Not Found',
        );
      }
      // The lock on the row makes a second request with the same token wait for the first; it then
      // sees revoked = true and ends here.
      if (row.revoked) {
        return authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
      }
      await tx.query('update auth.refresh_tokens set revoked = true where token_hash = $1', [
        tokenHash(token),
      ]);
      const user = await tx.query<UserRow>(`select ${USER_COLUMNS} from auth.users where id = $1`, [
        row.user_id,
      ]);
      return ok(await issueSession(tx, user.rows[0], row.session_id));
    });
  }

  /** The signed-in caller of /user and /logout, or the answer that refuses them. */
  async function caller(
    tx: Transaction,
    request: BackendRequest,
  ): Promise<{ user: UserRow; sessionId: string } | BackendResponse> {
    // The steps run from token to session to user. A valid signature is not enough: the session
    // row must still exist, which is how a logout ends an access token here before its exp.
    const token = bearerToken(request);
    if (!token)
      return authError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    const check = verifyJwt(token, secret);
    if (!check.ok) {
      return check.reason === 'expired'
        ? authError(
            403,
            'bad_jwt',
            'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired',
          )
        : authError(
            403,
            'bad_jwt',
            'invalid JWT: unable to parse or verify signature, signature is invalid',
          );
    }
    const { sub, session_id: sessionId } = check.claims;
    // The project's anon key passes the signature check but must not count as a user; without a
    // sub claim it stops here.
    if (typeof sub !== 'string' || !sub)
      return authError(403, 'bad_jwt', 'invalid claim: missing sub claim');
    // The ids are compared as text, so a claim that is not a well-formed id simply matches
    // nothing; casting the claim to the id type could raise a database error.
    const session = await tx.query(
      'select 1 from auth.sessions where id::text = $1 and user_id::text = $2',
      [String(sessionId ?? ''), sub],
    );
    if (session.rows.length === 0) {
      return authError(
        403,
        'session_not_found',
        'Session from session_id claim in JWT does not exist',
      );
    }
    const user = await tx.query<UserRow>(
      `select ${USER_COLUMNS} from auth.users where id::text = $1`,
      [sub],
    );
    if (!user.rows[0])
      return authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    return { user: user.rows[0], sessionId: String(sessionId) };
  }

  async function getUser(request: BackendRequest): Promise<BackendResponse> {
    return asAuthAdmin(async (tx) => {
      const who = await caller(tx, request);
      // caller returns either a user with a session or a finished answer. Only the answer has a
      // status field, so that field tells them apart.
      return 'status' in who ? who : ok(publicUser(who.user));
    });
  }

  // Checks the request, hashes a new password if there is one, then checks the caller again and
  // writes. The first pass refuses bad requests before any hashing is paid for.
  async function updateUser(request: BackendRequest): Promise<BackendResponse> {
    const parsed = parseJsonBody(request);
    const body = (
      parsed.ok && parsed.value && typeof parsed.value === 'object' ? parsed.value : {}
    ) as Record<string, unknown>;
    // Like Supabase: the given keys are merged into the metadata, a null removes one.
    const data = JSON.stringify(
      body.data && typeof body.data === 'object' && !Array.isArray(body.data) ? body.data : {},
    );
    // Null means that the password stays as it is. An empty string is a given password and fails
    // the length check below.
    const password = typeof body.password === 'string' ? body.password : null;
    const checked = await asAuthAdmin(async (tx) => {
      const who = await caller(tx, request);
      if ('status' in who) return who;
      // Sending the current address again is accepted; a different one is refused.
      if (typeof body.email === 'string' && body.email.trim().toLowerCase() !== who.user.email) {
        return authError(
          422,
          'validation_failed',
          'Changing the e-mail address is not supported here',
        );
      }
      if (password !== null && password.length < MIN_PASSWORD_LENGTH) {
        return authError(
          422,
          'weak_password',
          `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`,
          {
            weak_password: { reasons: ['length'] },
          },
        );
      }
      return null;
    });
    if (checked) return checked;
    // Hashed outside any transaction, as at sign-in.
    const encrypted = password === null ? null : await hashPassword(password);
    return asAuthAdmin(async (tx) => {
      // The session may have been ended while the password was hashed, so the earlier check no
      // longer counts.
      const who = await caller(tx, request);
      if ('status' in who) return who;
      // Measures the merged result, not just the part sent, since small updates add up. The lock
      // keeps the measured metadata the same until the update below writes it.
      const merged = await tx.query<{ bytes: number }>(
        `select octet_length(jsonb_strip_nulls(raw_user_meta_data || $2::jsonb)::text) as bytes
           from auth.users where id = $1 for update`,
        [who.user.id, data],
      );
      const tooLarge = metadataTooLarge(merged.rows[0]?.bytes ?? 0);
      if (tooLarge) return tooLarge;
      // Merging {"b":null,"c":3} into {"a":1,"b":2} leaves {"a":1,"c":3}. The merge is shallow: a
      // nested object replaces the old one whole. A null hash lets coalesce keep the stored
      // password.
      const updated = await tx.query<UserRow>(
        `update auth.users
            set raw_user_meta_data = jsonb_strip_nulls(raw_user_meta_data || $2::jsonb),
                encrypted_password = coalesce($3, encrypted_password), updated_at = now()
          where id = $1 returning ${USER_COLUMNS}`,
        [who.user.id, data, encrypted],
      );
      return ok(publicUser(updated.rows[0]));
    });
  }

  // Ends sessions by deleting their rows: "local" the caller's own, "others" all but that one, and
  // any other scope, or none, every session of the user. caller then refuses tokens of a deleted
  // session.
  async function logout(request: BackendRequest): Promise<BackendResponse> {
    const scope = request.url.searchParams.get('scope') ?? 'global';
    return asAuthAdmin(async (tx) => {
      const who = await caller(tx, request);
      if ('status' in who) return who;
      if (scope === 'local') {
        await tx.query('delete from auth.sessions where id = $1', [who.sessionId]);
      } else if (scope === 'others') {
        await tx.query('delete from auth.sessions where user_id = $1 and id <> $2', [
          who.user.id,
          who.sessionId,
        ]);
      } else {
        await tx.query('delete from auth.sessions where user_id = $1', [who.user.id]);
      }
      return { status: 204 };
    });
  }

  async function recover(request: BackendRequest): Promise<BackendResponse> {
    const parsed = parseJsonBody(request);
    const email = textField(parsed.ok ? parsed.value : undefined, 'email').trim();
    if (!email) return authError(422, 'validation_failed', 'Password recovery requires an email');
    // Accepted whether or not the address is known, so it reveals nothing; no mail is sent locally.
    return ok({});
  }

  // Keys are the method, a space and the path without its prefix. /token is not listed because its
  // handler also depends on grant_type.
  const endpoints: Record<string, (request: BackendRequest) => Promise<BackendResponse>> = {
    'POST /signup': signUp,
    'GET /user': getUser,
    'PUT /user': updateUser,
    'POST /logout': logout,
    'POST /recover': recover,
  };

  // The API key is checked before the path, so a call without a valid key gets the same refusal
  // for known and unknown endpoints.
  return async function handleAuth(request: BackendRequest): Promise<BackendResponse> {
    const refused = checkApiKey(request, secret);
    if (refused) return refused;
    const path = request.url.pathname.replace(/^\/auth\/v1/, '');
    if (request.method === 'POST' && path === '/token') {
      const grant = request.url.searchParams.get('grant_type');
      if (grant === 'password') return signInWithPassword(request);
      if (grant === 'refresh_token') return refresh(request);
      return authError(400, 'validation_failed', 'unsupported_grant_type');
    }
    const endpoint = endpoints[`${request.method} ${path}`];
    if (!endpoint) return authError(404, 'not_found', 'Not found');
    return endpoint(request);
  };
}
