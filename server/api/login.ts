/*
 * Registers the sign-in route, which trades an e-mail, a password and an app token for a session
 * token and the user's record. A request passes the app token check, the throttle and the password
 * check in that order, and a session is issued only after all three. The throttle counts an
 * attempt when it begins, so a wrong password needs no further call, while `succeeded` and
 * `notChecked` report the other outcomes.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { sameSecret, ServerBusy, verifyPassword } from '../auth/passwords';
import { THROTTLE_FULL, waitMessage } from '../auth/throttle';
import type { User } from '../data/types';
import { ok, refused } from '../http/envelope';
import { field } from '../http/fields';
import { absolute, requestOrigin } from '../http/origin';
import type { ApiContext } from './context';

export const WRONG_APP = 'This app may not sign in to this server. Please update the app.';
export const WRONG_CREDENTIALS = 'Wrong e-mail or password.';
export const SERVER_BUSY = 'The server is busy. Please try again in a moment.';

/** The signed-in user record the client stores whole. */
function information(user: User, token: string, origin: string) {
  return {
    token,
    userId: user.id,
    role: user.role,
    companyId: user.companyId,
    fullName: user.fullName,
    firstName: user.firstName,
    lastName: user.lastName,
    email: user.email,
    avatarUrl: absolute(origin, user.avatar),
    position: user.position,
    phone: user.phone,
    office: user.office,
  };
}

function busy(reply: FastifyReply) {
  return reply.code(503).header('retry-after', '5').send(refused(SERVER_BUSY));
}

export function registerLogin(api: FastifyInstance, ctx: ApiContext): void {
  api.post('/login', async (req, reply) => {
    const email = field(req, 'email') ?? '';
    const password = field(req, 'password') ?? '';
    // Comes before the throttle, so a wrong app token does not count as a failed sign-in.
    if (!sameSecret(field(req, 'token') ?? '', ctx.appToken)) return refused(WRONG_APP);

    // Judged before any hashing, so a flood of guesses costs the server next to nothing.
    const user = ctx.state.userByEmail(email);
    const attempt = ctx.state.signInThrottle.begin(email, req.ip, user !== undefined);
    if (attempt === THROTTLE_FULL) return busy(reply);
    // A number is the wait in milliseconds, rounded up to whole seconds: 479,200 becomes 480.
    if (typeof attempt === 'number') {
      return reply
        .code(429)
        .header('retry-after', String(Math.ceil(attempt / 1000)))
        .send(refused(waitMessage(attempt)));
    }

    let passwordOk: boolean;
    try {
      // Checked even for an unknown e-mail, so the answer takes as long either way.
      passwordOk = await verifyPassword(
        password,
        user?.passwordHash ?? ctx.passwordHash,
        attempt.cleanAddress,
      );
    } catch (err) {
      if (!(err instanceof ServerBusy)) throw err;
      attempt.notChecked();
      return busy(reply);
    }
    // The `!user` test matters even when the password matched, because an unknown e-mail was
    // checked against `ctx.passwordHash` and may have passed.
    if (!user || !passwordOk) return refused(WRONG_CREDENTIALS);

    attempt.succeeded();
    const token = ctx.state.sessions.issue(user.id);
    return ok({ information: information(user, token, requestOrigin(req)) });
  });
}
