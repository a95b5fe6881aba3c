import { create } from 'zustand';

import type { Artist, Booking, Service } from '../api/records';

interface BookingState {
  selectedService: Service | null;
  /** Day key "yyyy-MM-dd" on the studio's clock (`STUDIO_TIME_ZONE`), wherever the phone is. */
  selectedDate: string | null;
  /** Clock text exactly as the slot list gave it. */
  selectedTime: string | null;
  /** The artist asked for; null leaves the choice to the studio ("Any artist"). */
  selectedArtist: Artist | null;
  /** The customer's note for the studio, as typed; sent trimmed, and not at all when blank. */
  note: string;
  /**
   * The booking whose time is being changed: the slot picker then moves it rather than going on
   * to a new booking. Null while a new booking is made.
   */
  moving: Booking | null;
  /** A new booking of a service: the day, time, artist and note of any earlier choice are emptied. */
  setService: (service: Service) => void;
  /**
   * Choosing a new time for a booking: its service and the artist it has, where it has one, with
   * no day or time yet.
   */
  startMove: (booking: Booking) => void;
  /** A new day empties the time chosen for the previous one. */
  setDate: (dayKey: string) => void;
  setTime: (clock: string) => void;
  /** Another artist's free times differ: the time chosen is emptied, the day kept. */
  setArtist: (artist: Artist | null) => void;
  setNote: (note: string) => void;
  /**
   * Goes up by one with every booking the studio accepts during this run of the app. A bookings
   * list kept alive beneath the booking cards reloads on it; it otherwise reloads only on a
   * change of user or a pull.
   */
  bookingsAccepted: number;
  /**
   * The studio has accepted the chosen booking, or the booking's move: the choice is emptied and
   * the booking counted.
   */
  bookingAccepted: () => void;
}

const NOTHING_CHOSEN = {
  selectedService: null,
  selectedDate: null,
  selectedTime: null,
  selectedArtist: null,
  note: '',
  moving: null,
} as const;

export const useBookingStore = create<BookingState>((set) => ({
  ...NOTHING_CHOSEN,
  setService: (service) => set({ ...NOTHING_CHOSEN, selectedService: service }),
  startMove: (booking) =>
    set({
      ...NOTHING_CHOSEN,
      selectedService: booking.service,
      selectedArtist: booking.artistId ? bookedArtist(booking, booking.artistId) : null,
      moving: booking,
    }),
  setDate: (dayKey) => set({ selectedDate: dayKey, selectedTime: null }),
  setTime: (clock) => set({ selectedTime: clock }),
  setArtist: (artist) => set({ selectedArtist: artist, selectedTime: null }),
  setNote: (note) => set({ note }),
  bookingsAccepted: 0,
  bookingAccepted: () =>
    set((state) => ({ ...NOTHING_CHOSEN, bookingsAccepted: state.bookingsAccepted + 1 })),
}));

/**
 * The booking's artist as the slot picker chooses one: the booking names only who they are, and
 * the picker marks the chip of that id among the service's artists.
 */
function bookedArtist(booking: Booking, artistId: string): Artist {
  return {
    id: artistId,
    name: booking.artistName ?? '',
    bio: '',
    serviceIds: [booking.service.id],
  };
}
