/*
 * Runs the two rules about studio hours against tables of cases. openingHours answers the opening
 * and closing time of one weekday, or null for a closed day, and withinOpeningHours tells whether
 * a booked span fits inside such hours. Each row becomes a test of its own, so a failure names the
 * rule that broke. All cases are judged for a Monday, given as a weekday number in the first table
 * and as a date in the second.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { StudioSettings } from '../../contract/catalogue';
import { openingHours } from '../../contract/rules/hours';
import { withinOpeningHours, type WallSpan } from '../src/domain/hours';

/**
 * The weekly schedule keys its entries by this number as text, '1', while workingDays lists it as
 * a number.
 */
const MONDAY = 1;

describe('openingHours', () => {
  // The cases follow the order of precedence. An entry for the day decides first, whatever
  // workingDays says, and without one only workingDays can open the day. Missing or empty times
  // fall through from the entry to the settings, and from there to 09:00 and 18:00.
  const cases: {
    name: string;
    settings: StudioSettings;
    expected: ReturnType<typeof openingHours>;
  }[] = [
    {
      name: 'an entry with its own times wins over the settings',
      settings: {
        weeklySchedule: { '1': { isActive: true, startTime: '10:00', endTime: '16:00' } },
        startTime: '08:00',
        endTime: '20:00',
      },
      expected: { opens: '10:00', closes: '16:00' },
    },
    {
      name: 'an active entry opens a day that workingDays leaves out',
      settings: { weeklySchedule: { '1': { isActive: true } }, workingDays: [2, 3] },
      expected: { opens: '09:00', closes: '18:00' },
    },
    {
      name: 'an inactive entry closes a day that workingDays lists',
      settings: { weeklySchedule: { '1': { isActive: false } }, workingDays: [1, 2] },
      expected: null,
    },
    {
      name: 'empty entry times fall back to the settings times',
      settings: {
        weeklySchedule: { '1': { isActive: true, startTime: '', endTime: undefined } },
        startTime: '08:30',
        endTime: '17:30',
      },
      expected: { opens: '08:30', closes: '17:30' },
    },
    {
      name: 'without an entry, workingDays decides and empty settings times give the defaults',
      settings: { weeklySchedule: { '2': { isActive: false } }, workingDays: [1], startTime: '' },
      expected: { opens: '09:00', closes: '18:00' },
    },
    {
      name: 'without an entry or workingDays the day is closed',
      settings: { startTime: '09:00', endTime: '18:00' },
      expected: null,
    },
  ];

  for (const { name, settings, expected } of cases) {
    it(name, () => assert.deepEqual(openingHours(settings, MONDAY), expected));
  }
});

describe('withinOpeningHours', () => {
  // 2030-03-04 is a Monday.
  const span = (start: string, end: string, endDate = '2030-03-04'): WallSpan => ({
    date: '2030-03-04',
    endDate,
    start,
    end,
  });
  // Both ends of the day count as inside. Compared as texts, '09:30' sorts before '9:00', so a
  // booking at half past nine would be refused. The booking past midnight ends at 00:30, which is
  // earlier than 23:59 on the clock, so only its end date shows that it does not fit.
  const cases: { name: string; settings: StudioSettings; span: WallSpan; within: boolean }[] = [
    {
      name: 'a booking from opening to closing time',
      settings: { workingDays: [MONDAY], startTime: '09:00', endTime: '18:00' },
      span: span('09:00', '18:00'),
      within: true,
    },
    {
      name: 'a booking that ends after closing time',
      settings: { workingDays: [MONDAY], startTime: '09:00', endTime: '18:00' },
      span: span('17:30', '18:15'),
      within: false,
    },
    {
      name: 'hours kept without a leading zero, read as times rather than texts',
      settings: {
        weeklySchedule: { '1': { isActive: true, startTime: '9:00', endTime: '18:00' } },
      },
      span: span('09:30', '10:30'),
      within: true,
    },
    {
      name: 'a booking before hours kept without a leading zero',
      settings: {
        weeklySchedule: { '1': { isActive: true, startTime: '9:00', endTime: '18:00' } },
      },
      span: span('08:30', '09:30'),
      within: false,
    },
    {
      name: 'a booking that runs past midnight',
      settings: { workingDays: [MONDAY], startTime: '00:00', endTime: '23:59' },
      span: span('23:00', '00:30', '2030-03-05'),
      within: false,
    },
    {
      name: 'a booking on a closed day',
      settings: { workingDays: [2], startTime: '09:00', endTime: '18:00' },
      span: span('10:00', '11:00'),
      within: false,
    },
  ];

  for (const { name, settings, span: booked, within } of cases) {
    it(name, () => assert.equal(withinOpeningHours(settings, booked), within));
  }
});
