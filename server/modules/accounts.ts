// Demo accounts and sign-in.
import type { StandInModule } from '../core/types';
import { AuthStore } from '../core/auth';

export const DEMO_ACCOUNTS: Array<{ id: number; email: string; profile: Record<string, unknown> }> = [
  { id: 1, email: 'admin@quorvel.test', profile: { name: 'Amina Admin', roles: ['admin'], is_staff: true, is_superuser: true } },
];

export const accountsModule: StandInModule = {
  name: 'accounts',
  seed(ctx) {
    const store = new AuthStore(ctx.db);
    for (const a of DEMO_ACCOUNTS) store.createAccount(a.id, a.email, ctx.password, { id: a.id, email: a.email, ...a.profile });
  },
  register(app, ctx) {
    const store = new AuthStore(ctx.db);
    app.post('/login/', async (req, reply) => {
      const { email, password } = (req.body ?? {}) as { email?: unknown; password?: unknown };
      if (typeof email !== 'string' || typeof password !== 'string' || !email || !password) {
        return reply.code(400).send({ non_field_errors: ['Email and password are required.'] });
      }
      const account = store.checkPassword(email, password);
      if (!account) return reply.code(400).send({ non_field_errors: ['Unable to log in with provided credentials.'] });
      const token = store.issueToken(account.id, 'access', ctx.now());
      return { ...account.profile, token, csrf_token: store.issueToken(account.id, 'refresh', ctx.now()) };
    });
    app.get('/accounts/me/', async (req, reply) => {
      const account = ctx.authenticate(req, reply);
      if (!account) return reply;
      return account.profile;
    });
  },
};
