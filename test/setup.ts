// Runs before every jest test file.

// jest-expo's stand-in for the device's secure store keeps nothing; this one keeps what is
// written, in memory, and can be told to refuse a call.
jest.mock('@/core/secure-storage', () => jest.requireActual('@/test/memory-storage'));

// Every test starts with nothing stored, signed out before the stored session has been read,
// nothing chosen for a booking and the studio's zone not yet asked for. The stores are required
// here rather than imported at the top, so that a test file's own mocks apply to what they load.
beforeEach(() => {
  const { resetStorage } =
    jest.requireActual<typeof import('@/test/memory-storage')>('@/test/memory-storage');
  const { useAuthStore } =
    jest.requireActual<typeof import('@/core/auth-store')>('@/core/auth-store');
  const { useBookingStore } =
    jest.requireActual<typeof import('@/core/booking-store')>('@/core/booking-store');
  const { useStudioZone } =
    jest.requireActual<typeof import('@/core/studio-zone')>('@/core/studio-zone');
  resetStorage();
  useAuthStore.setState(useAuthStore.getInitialState(), true);
  useBookingStore.setState(useBookingStore.getInitialState(), true);
  useStudioZone.setState(useStudioZone.getInitialState(), true);
});
