/** Where the signed-in session is kept in secure storage. */
export const TOKEN_KEY = 'auth_token';
export const USER_KEY = 'auth_user';
