import { findUserById, toWireUser, updateProfile } from '../db/users';
import { authenticate, customerIdOf, SIGN_IN_AGAIN } from '../http/authenticate';
import { Refusal } from '../http/errors';
import type { RouteModule } from './deps';
import { textFields, userSchema } from './schemas';

interface ProfileBody {
  name: string;
  phone: string;
  address: string;
}

const userAnswer = {
  200: { type: 'object', required: ['user'], properties: { user: userSchema } },
};

export const profileRoutes: RouteModule = async (app, deps) => {
  const { db } = deps;
  app.addHook('onRequest', authenticate(deps));

  app.get('/api/mobile/user', { schema: { response: userAnswer } }, async (request) => {
    const user = findUserById(db, customerIdOf(request));
    if (!user) throw new Refusal(401, SIGN_IN_AGAIN);
    return { user: toWireUser(user) };
  });

  app.put<{ Body: ProfileBody }>(
    '/api/mobile/user',
    {
      schema: {
        body: textFields({ name: 100, phone: 40, address: 300 }),
        response: userAnswer,
      },
    },
    async (request) => {
      const { name, phone, address } = request.body;
      const user = updateProfile(db, customerIdOf(request), {
        name: name.trim(),
        phone: phone.trim(),
        address: address.trim(),
      });
      if (!user) throw new Refusal(401, SIGN_IN_AGAIN);
      return { user: toWireUser(user) };
    },
  );
};
