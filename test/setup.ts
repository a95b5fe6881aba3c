// Runs before every jest test file.
import { format } from 'node:util';

// jest-expo's stand-in for the device's secure store keeps nothing; this one keeps what is
// written, in memory, and can be told to refuse a call.
jest.mock('@/core/platform/secure-storage', () => jest.requireActual('@/test/memory-storage'));

// No test runs on a phone that allows notifications: the browser's stand-in answers instead.
jest.mock('@/core/platform/push-notifications', () =>
  jest.requireActual('@/core/platform/push-notifications.web'),
);

// Every test starts with nothing stored, signed out before the stored session has been read,
// nothing chosen for a booking and the studio's settings not yet asked for. The stores are required
// here rather than imported at the top, so that a test file's own mocks apply to what they load.
beforeEach(() => {
  const { resetStorage } =
    jest.requireActual<typeof import('@/test/memory-storage')>('@/test/memory-storage');
  const { useAuthStore } =
    jest.requireActual<typeof import('@/core/state/auth-store')>('@/core/state/auth-store');
  const { useBookingStore } = jest.requireActual<typeof import('@/core/state/booking-store')>(
    '@/core/state/booking-store',
  );
  const { useSettingsStore } = jest.requireActual<typeof import('@/core/state/settings-store')>(
    '@/core/state/settings-store',
  );
  resetStorage();
  useAuthStore.setState(useAuthStore.getInitialState(), true);
  useBookingStore.setState(useBookingStore.getInitialState(), true);
  useSettingsStore.setState(useSettingsStore.getInitialState(), true);
});

// A warning or logged error that a test did not ask for (by spying on the console) is a fault it
// would otherwise pass over: it is still printed, and it fails the test it happened in.
const unexpectedOutput: string[] = [];
for (const method of ['error', 'warn'] as const) {
  const print = console[method].bind(console);
  console[method] = (...args: unknown[]) => {
    unexpectedOutput.push(`console.${method}: ${format(...args)}`);
    print(...args);
  };
}

afterEach(() => {
  const output = unexpectedOutput.splice(0);
  if (output.length > 0) {
    throw new Error(`The test wrote to the console unasked:\n${output.join('\n')}`);
  }
});
