import { Type, type Static } from 'typebox';

import { MAX_LENGTH } from './rules/limits';
import { USER_ROLES, type UserRole as Role } from './rules/user-role';

// Bodies must be exactly their fields: an unknown field is refused, not dropped.
const CLOSED = { additionalProperties: false } as const;

/** "staff" opens the studio's own screens; only the studio tool grants it. */
export const UserRole = Type.Unsafe<Role>(Type.Union(USER_ROLES.map((role) => Type.Literal(role))));
export type UserRole = Static<typeof UserRole>;

/**
 * The customer's record; `createdAt` is an ISO 8601 instant. The password never leaves.
 * `emailReminders` and `pushReminders` say whether the studio's messages about bookings reach
 * the customer by e-mail and on their phones; absent means on.
 */
export const User = Type.Object({
  id: Type.String(),
  name: Type.String(),
  email: Type.String(),
  phone: Type.String(),
  address: Type.String(),
  image: Type.Optional(Type.String()),
  role: UserRole,
  createdAt: Type.String(),
  emailReminders: Type.Optional(Type.Boolean()),
  pushReminders: Type.Optional(Type.Boolean()),
});
export type User = Static<typeof User>;

/** `GET`/`PUT /api/mobile/user` and `POST /api/auth/register` (201). */
export const UserAnswer = Type.Object({ user: User });
export type UserAnswer = Static<typeof UserAnswer>;

/**
 * The answer of every way of signing in: the user record, a new bearer token, and the token that
 * marks this device as one that has signed in to the account (the one it sent, or a new one).
 */
export const AuthResult = Type.Object({
  user: User,
  token: Type.String(),
  deviceToken: Type.Optional(Type.String()),
});
export type AuthResult = Static<typeof AuthResult>;

const EMAIL = Type.String({ maxLength: MAX_LENGTH.email });
const PASSWORD = Type.String({ maxLength: MAX_LENGTH.password });
const NAME = Type.String({ maxLength: MAX_LENGTH.customerName });

/** `POST /api/auth/register`. */
export const RegisterBody = Type.Object({ name: NAME, email: EMAIL, password: PASSWORD }, CLOSED);
export type RegisterBody = Static<typeof RegisterBody>;

/**
 * `POST /api/mobile/auth/login`; `deviceToken` is the known-device token an earlier sign-in to
 * this account gave this device, when it has one.
 */
export const LoginBody = Type.Object(
  { email: EMAIL, password: PASSWORD, deviceToken: Type.Optional(Type.String({ maxLength: 200 })) },
  CLOSED,
);
export type LoginBody = Static<typeof LoginBody>;

/** `POST /api/mobile/auth/google`; Google's ID tokens are about a kilobyte. */
export const GoogleSignInBody = Type.Object({ idToken: Type.String({ maxLength: 8192 }) }, CLOSED);
export type GoogleSignInBody = Static<typeof GoogleSignInBody>;

/**
 * `PUT /api/mobile/user`: the fields a customer edits; the server trims them. A channel's
 * choice left out stays as it is.
 */
export const ProfileUpdate = Type.Object(
  {
    name: NAME,
    phone: Type.String({ maxLength: MAX_LENGTH.phone }),
    address: Type.String({ maxLength: MAX_LENGTH.address }),
    emailReminders: Type.Optional(Type.Boolean()),
    pushReminders: Type.Optional(Type.Boolean()),
  },
  CLOSED,
);
export type ProfileUpdate = Static<typeof ProfileUpdate>;
