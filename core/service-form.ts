import type { Service, ServiceForm } from './records';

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
