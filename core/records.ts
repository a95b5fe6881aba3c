// Records as the studio server sends and receives them. Identifiers are texts.

/** The signed-in customer; stored whole, including fields no screen reads. */
export interface User {
  id?: string;
  name?: string | null;
  email?: string | null;
  phone?: string | null;
  address?: string | null;
  image?: string | null;
  [field: string]: unknown;
}

export interface Service {
  id: string;
  name: string;
  description?: string | null;
  price: number;
  durationMinutes: number;
  imageUrl?: string | null;
  isActive: boolean;
}

export type BookingStatus = 'PENDING' | 'CONFIRMED' | 'COMPLETED' | 'CANCELLED';

export interface Booking {
  id: string;
  /** Usually a `BookingStatus`; shown as sent, whatever it is. */
  status: BookingStatus | (string & {});
  startTime: string;
  endTime: string;
  service: Service;
}

export interface DaySchedule {
  isActive: boolean;
  startTime?: string | null;
  endTime?: string | null;
}

export interface StudioSettings {
  googleClientId?: string | null;
  googleIosClientId?: string | null;
  googleAndroidClientId?: string | null;
  /** Keys "0" (Sunday) to "6" (Saturday); any may be missing. */
  weeklySchedule?: Partial<Record<string, DaySchedule>> | null;
  workingDays?: number[] | null;
  startTime?: string | null;
  endTime?: string | null;
  contactLocation?: string | null;
  contactPhone?: string | null;
}

export interface GalleryImage {
  id: string;
  url: string;
}

export interface GalleryPage {
  images?: GalleryImage[] | null;
  nextCursor?: string | null;
}

export interface AuthResult {
  user: User;
  token: string;
}

export interface BookingRequest {
  serviceId: string;
  /** Day key "yyyy-MM-dd". */
  date: string;
  /** Clock text exactly as the slot list gave it. */
  time: string;
}

export interface ProfileUpdate {
  name: string;
  phone: string;
  address: string;
}

export interface ErrorBody {
  error?: string;
}
