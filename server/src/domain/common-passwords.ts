// The passwords that top the published lists of leaked passwords (six characters or more, since
// shorter ones are refused anyway). Guessers try these first.
// prettier-ignore
const COMMON_PASSWORDS = new Set([
  '123456', '1234567', '12345678', '123456789', '1234567890', '0123456789', '987654321', '654321',
  '123123', '123321', '112233', '121212', '111111', '000000', '666666', '777777', '888888',
  '999999', '555555', '7777777', '11111111', '00000000', '123qwe', '1q2w3e', '1q2w3e4r',
  '1q2w3e4r5t', '1qaz2wsx', 'zaq12wsx', 'qazwsx', 'qwerty', 'qwerty1', 'qwerty123', 'qwertyuiop',
  'asdfgh', 'asdfghjkl', 'zxcvbn', 'zxcvbnm', 'azerty', 'aaaaaa', 'abc123', 'abcdef', 'abcd1234',
  'a123456', 'password', 'password1', 'password12', 'password123', 'passw0rd', 'p@ssw0rd',
  'pass123', 'admin123', 'administrator', 'welcome', 'welcome1', 'letmein', 'iloveyou', 'iloveu',
  'loveme', 'lovely', 'monkey', 'dragon', 'sunshine', 'princess', 'football', 'baseball', 'soccer',
  'hockey', 'shadow', 'master', 'michael', 'jessica', 'ashley', 'charlie', 'superman', 'batman',
  'trustno1', 'starwars', 'pokemon', 'freedom', 'whatever', 'computer', 'internet', 'secret',
  'flower', 'summer', 'hello123', 'helloworld', 'google', 'samsung', 'mustang', 'access', 'cheese',
  'killer', 'ninja', 'babygirl', 'liverpool', 'chelsea', 'arsenal', 'tigger', 'buster', 'ginger',
  'hunter', 'pepper', 'maggie', 'jordan', 'daniel', 'nicole', 'michelle', 'anthony', 'matthew',
  'andrew', 'joshua', 'thomas', 'robert', 'qwe123', 'asd123', 'zxc123', 'changeme', 'default',
  'nopassword',
]);

/** Whether a password is one that guessers try first, whatever its letter case. */
export function isCommonPassword(password: string): boolean {
  return COMMON_PASSWORDS.has(password.toLowerCase());
}
