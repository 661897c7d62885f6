import type { FastifyInstance } from 'fastify';
import { sameSecret, verifyPassword } from '../auth/passwords';
import type { User } from '../data/types';
import { ok, refused } from '../http/envelope';
import { field } from '../http/fields';
import { absolute, requestOrigin } from '../http/origin';
import type { ApiContext } from './context';

export const WRONG_APP = 'This app may not sign in to this server. Please update the app.';
export const WRONG_CREDENTIALS = 'Wrong e-mail or password.';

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

export function registerLogin(api: FastifyInstance, ctx: ApiContext): void {
  api.post('/login', async (req) => {
    const email = field(req, 'email') ?? '';
    const password = field(req, 'password') ?? '';
    if (!sameSecret(field(req, 'token') ?? '', ctx.appToken)) return refused(WRONG_APP);

    const user = ctx.state.userByEmail(email);
    // Checked even for an unknown e-mail, so the answer takes as long either way.
    const passwordOk = await verifyPassword(password, user?.passwordHash ?? ctx.passwordHash);
    if (!user || !passwordOk) return refused(WRONG_CREDENTIALS);

    const token = ctx.state.sessions.issue(user.id);
    return ok({ information: information(user, token, requestOrigin(req)) });
  });
}
