import { formatPrice } from './format';
import type { Service, ServiceForm, StudioService } from '../api/records';

/** What the menu's edit form holds: texts as typed, and whether the service is offered. */
export interface ServiceTexts {
  name: string;
  description: string;
  price: string;
  durationMinutes: string;
  isActive: boolean;
}

export function textsOf(service: Service | undefined): ServiceTexts {
  return {
    name: service?.name ?? '',
    description: service?.description ?? '',
    price: service ? String(service.price) : '',
    durationMinutes: service ? String(service.durationMinutes) : '',
    isActive: service?.isActive ?? true,
  };
}

const WHOLE = /^\d{1,9}$/;

/** The form to send, or the first thing wrong with the texts, worded for the staff. */
export function readServiceTexts(texts: ServiceTexts): { form: ServiceForm } | { error: string } {
  const name = texts.name.trim();
  if (name === '') return { error: 'Please enter a name.' };
  const price = texts.price.trim();
  if (!WHOLE.test(price)) return { error: 'Please enter the price in whole rupees.' };
  const duration = texts.durationMinutes.trim();
  const minutes = Number(duration);
  if (!WHOLE.test(duration) || minutes < 5 || minutes > 600) {
    return { error: 'Please enter the duration in minutes, from 5 to 600.' };
  }
  return {
    form: {
      name,
      description: texts.description.trim(),
      price: Number(price),
      durationMinutes: minutes,
      isActive: texts.isActive,
    },
  };
}

/** Whether the form holds anything the saved service (or an empty new one) does not. */
export function isEdited(texts: ServiceTexts, saved: Service | undefined): boolean {
  const before = textsOf(saved);
  return (Object.keys(before) as (keyof ServiceTexts)[]).some((field) =>
    typeof before[field] === 'string'
      ? String(texts[field]).trim() !== String(before[field]).trim()
      : texts[field] !== before[field],
  );
}

/** A second look the desk is asked for before a save; `go` saves, `keep` goes back to the form. */
export interface SaveQuestion {
  title: string;
  message: string;
  keep: string;
  go: string;
}

/**
 * What to ask before saving the form: a price newly set to nothing, and taking a service with
 * bookings still to come off the menu (the bookings stay).
 */
export function questionsBeforeSave(
  form: ServiceForm,
  saved: StudioService | undefined,
): SaveQuestion[] {
  const questions: SaveQuestion[] = [];
  if (form.price === 0 && saved?.price !== 0) {
    questions.push({
      title: 'Free Service?',
      message: `${form.name} will show on the menu at ${formatPrice(0)}.`,
      keep: 'Change Price',
      go: `Save at ${formatPrice(0)}`,
    });
  }
  const upcoming = saved?.upcomingBookings ?? 0;
  if (saved?.isActive && !form.isActive && upcoming > 0) {
    const bookings =
      upcoming === 1 ? '1 upcoming booking stays' : `${upcoming} upcoming bookings stay`;
    questions.push({
      title: 'Take Off the Menu?',
      message: `${bookings} booked: customers can no longer book ${form.name}, and the bookings already made keep it.`,
      keep: 'Keep Offering',
      go: 'Take Off Menu',
    });
  }
  return questions;
}
