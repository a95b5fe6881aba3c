/** Every role an account can have: "staff" opens the studio's own screens. */
export const USER_ROLES = ['customer', 'staff'] as const;

export type UserRole = (typeof USER_ROLES)[number];
