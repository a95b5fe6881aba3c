/*
 * Checks the form for a service, whose fields are held as typed text until they are read. Reading
 * gives either a form with trimmed texts and real numbers or a single error message. A second
 * question, whether the form counts as edited, is answered by comparing the typed texts with the
 * saved service, or with a blank form when there is none.
 */
import { isEdited, readServiceTexts, textsOf, type ServiceTexts } from './service-form';
import { aService } from '@/test/builders';

/**
 * Acceptable as it stands apart from the outer blanks, so a refusal in the cases below can only
 * come from the one field they change.
 */
const typed: ServiceTexts = {
  name: ' Gel Polish ',
  description: ' Glossy. ',
  price: '1500',
  durationMinutes: '45',
  isActive: false,
};

describe('the service form', () => {
  it('sends trimmed texts and whole numbers', () => {
    expect(readServiceTexts(typed)).toEqual({
      form: {
        name: 'Gel Polish',
        description: 'Glossy.',
        price: 1500,
        durationMinutes: 45,
        isActive: false,
      },
    });
  });

  it.each([
    ['a blank name', { name: '  ' }, 'Please enter a name.'],
    ['a price with paisa', { price: '15.50' }, 'Please enter the price in whole rupees.'],
    ['a negative price', { price: '-1' }, 'Please enter the price in whole rupees.'],
    ['no price', { price: '' }, 'Please enter the price in whole rupees.'],
    [
      'a duration under five minutes',
      { durationMinutes: '4' },
      'Please enter the duration in minutes, from 5 to 600.',
    ],
    [
      'a duration in words',
      { durationMinutes: 'an hour' },
      'Please enter the duration in minutes, from 5 to 600.',
    ],
  ])('refuses %s before sending', (_, change, error) => {
    // The result holds the error alone: no partly read form comes along with it.
    expect(readServiceTexts({ ...typed, ...change })).toEqual({ error });
  });

  it.each<[string, Partial<ServiceTexts>, boolean]>([
    ['as loaded', {}, false],
    ['only blanks added around the price', { price: ' 1500 ' }, false],
    ['a new price', { price: '1800' }, true],
    ['taken off the menu', { isActive: false }, true],
    ['a description cleared', { description: '' }, true],
  ])('counts the form %s as edited: %p', (_, change, edited) => {
    const saved = aService({ price: 1500 });
    // The changes are laid over the saved service's own texts, so an empty change must count as
    // unedited. ' 1500 ' must too, which rules out comparing the raw price text.
    expect(isEdited({ ...textsOf(saved), ...change }, saved)).toBe(edited);
  });

  it('counts a new service as edited once anything is typed', () => {
    // The untouched blank form is the baseline for a new service; without it, merely opening the
    // form would count as an edit.
    expect(isEdited(textsOf(undefined), undefined)).toBe(false);
    expect(isEdited({ ...textsOf(undefined), name: 'Chrome Tips' }, undefined)).toBe(true);
  });
});
