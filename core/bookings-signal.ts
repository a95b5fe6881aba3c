import { create } from 'zustand';

interface BookingsSignalState {
  /** Goes up by one with every booking the server accepts during this run of the app. */
  bookingsMade: number;
  bookingMade: () => void;
}

/**
 * Tells a bookings list that already exists that its copy is out of date. The tab group may be
 * kept alive beneath the booking cards, and its bookings screen otherwise reloads only on a
 * change of user or a pull.
 */
export const useBookingsSignal = create<BookingsSignalState>((set) => ({
  bookingsMade: 0,
  bookingMade: () => set((state) => ({ bookingsMade: state.bookingsMade + 1 })),
}));
