/*
 * Lets a signed-in account read and replace its own profile. The hook runs authenticate before
 * either handler, and both take the account id from the request itself, not from a path or body,
 * so one account cannot name another. Both answers go through toWireUser.
 */
import { ProfileUpdate, UserAnswer } from '../../../contract/users';
import { findUserById, setReminderChoices, updateProfile } from '../db/users';
import { authenticate, accountIdOf, SIGN_IN_AGAIN } from '../http/authenticate';
import { layoutControlsIn } from '../domain/plain-text';
import { Refusal } from '../http/errors';
import { toWireUser } from './answers';
import type { RouteModule } from './deps';

export const profileRoutes: RouteModule = async (app, deps) => {
  const { db } = deps;
  app.addHook('onRequest', authenticate(deps));

  app.get('/api/mobile/user', { schema: { response: { 200: UserAnswer } } }, async (request) => {
    const user = findUserById(db, accountIdOf(request));
    if (!user) throw new Refusal(401, SIGN_IN_AGAIN);
    return { user: toWireUser(user) };
  });

  app.put(
    '/api/mobile/user',
    { schema: { body: ProfileUpdate, response: { 200: UserAnswer } } },
    async (request) => {
      const { name, phone, address, emailReminders, pushReminders } = request.body;
      const refused = layoutControlsIn({ Name: name, Phone: phone, Address: address });
      if (refused) throw new Refusal(400, refused);
      const id = accountIdOf(request);
      // One transaction, so the reminder choices and the contact fields are saved together, or
      // neither is if a call throws. updateProfile runs last because its result is the record sent
      // back.
      const user = db.transaction(() => {
        setReminderChoices(db, id, { emailReminders, pushReminders });
        return updateProfile(db, id, {
          name: name.trim(),
          phone: phone.trim(),
          address: address.trim(),
        });
      })();
      if (!user) throw new Refusal(401, SIGN_IN_AGAIN);
      return { user: toWireUser(user) };
    },
  );
};
