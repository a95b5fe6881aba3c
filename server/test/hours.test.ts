import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openingHours } from '../src/domain/hours';
import type { StudioSettings } from '../../contract/catalogue';

const MONDAY = 1;

describe('openingHours', () => {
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
