import { create } from 'zustand';

import type { Service } from './records';

interface BookingState {
  selectedService: Service | null;
  /** Day key "yyyy-MM-dd" on the studio's clock (`STUDIO_TIME_ZONE`), wherever the phone is. */
  selectedDate: string | null;
  /** Clock text exactly as the slot list gave it. */
  selectedTime: string | null;
  /** A new service empties the day and time chosen for the previous one. */
  setService: (service: Service) => void;
  /** A new day empties the time chosen for the previous one. */
  setDate: (dayKey: string) => void;
  setTime: (clock: string) => void;
  reset: () => void;
}

export const useBookingStore = create<BookingState>((set) => ({
  selectedService: null,
  selectedDate: null,
  selectedTime: null,
  setService: (service) =>
    set({ selectedService: service, selectedDate: null, selectedTime: null }),
  setDate: (dayKey) => set({ selectedDate: dayKey, selectedTime: null }),
  setTime: (clock) => set({ selectedTime: clock }),
  reset: () => set({ selectedService: null, selectedDate: null, selectedTime: null }),
}));
