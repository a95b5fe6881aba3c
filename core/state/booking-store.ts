import { create } from 'zustand';

import type { Artist, Service } from '../api/records';

interface BookingState {
  selectedService: Service | null;
  /** Day key "yyyy-MM-dd" on the studio's clock (`STUDIO_TIME_ZONE`), wherever the phone is. */
  selectedDate: string | null;
  /** Clock text exactly as the slot list gave it. */
  selectedTime: string | null;
  /** The artist asked for; null leaves the choice to the studio ("Any artist"). */
  selectedArtist: Artist | null;
  /** A new service empties the day, time and artist chosen for the previous one. */
  setService: (service: Service) => void;
  /** A new day empties the time chosen for the previous one. */
  setDate: (dayKey: string) => void;
  setTime: (clock: string) => void;
  /** Another artist's free times differ: the time chosen is emptied, the day kept. */
  setArtist: (artist: Artist | null) => void;
  /**
   * Goes up by one with every booking the studio accepts during this run of the app. A bookings
   * list kept alive beneath the booking cards reloads on it; it otherwise reloads only on a
   * change of user or a pull.
   */
  bookingsAccepted: number;
  /** The studio has accepted the chosen booking: the choice is emptied and the booking counted. */
  bookingAccepted: () => void;
}

export const useBookingStore = create<BookingState>((set) => ({
  selectedService: null,
  selectedDate: null,
  selectedTime: null,
  selectedArtist: null,
  setService: (service) =>
    set({ selectedService: service, selectedDate: null, selectedTime: null, selectedArtist: null }),
  setDate: (dayKey) => set({ selectedDate: dayKey, selectedTime: null }),
  setTime: (clock) => set({ selectedTime: clock }),
  setArtist: (artist) => set({ selectedArtist: artist, selectedTime: null }),
  bookingsAccepted: 0,
  bookingAccepted: () =>
    set((state) => ({
      selectedService: null,
      selectedDate: null,
      selectedTime: null,
      selectedArtist: null,
      bookingsAccepted: state.bookingsAccepted + 1,
    })),
}));
