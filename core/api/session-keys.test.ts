/*
 * Checks that address variants share one storable key while different addresses stay apart.
 */
import { deviceTokenKey } from './session-keys';

// Secure storage keys may hold only these.
const STORABLE = /^[A-Za-z0-9._-]+$/;

it.each([
  ['asha@example.com', 'known_device.asha_40example.com'],
  [' Asha@Example.COM ', 'known_device.asha_40example.com'],
  ['ａｓｈａ@example.com', 'known_device.asha_40example.com'],
  ['josé+nails@example.com', 'known_device.jos_c3_a9_2bnails_40example.com'],
  ['a_40b@x.co', 'known_device.a_5f40b_40x.co'],
  ['a@b@x.co', 'known_device.a_40b_40x.co'],
])('the known-device token of %p is kept under %p', (email, key) => {
  expect(deviceTokenKey(email)).toBe(key);
  expect(key).toMatch(STORABLE);
});
