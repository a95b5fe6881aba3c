import { listServices, loadStudioSettings, toWireService } from '../db/catalogue';
import type { RouteModule } from './deps';
import { serviceSchema } from './schemas';

const dayScheduleSchema = {
  type: 'object',
  required: ['isActive'],
  properties: {
    isActive: { type: 'boolean' },
    startTime: { type: 'string' },
    endTime: { type: 'string' },
  },
} as const;

const settingsSchema = {
  type: 'object',
  properties: {
    googleClientId: { type: 'string' },
    googleIosClientId: { type: 'string' },
    googleAndroidClientId: { type: 'string' },
    weeklySchedule: {
      type: 'object',
      patternProperties: { '^[0-6]$': dayScheduleSchema },
    },
    workingDays: { type: 'array', items: { type: 'integer' } },
    startTime: { type: 'string' },
    endTime: { type: 'string' },
    contactLocation: { type: 'string' },
    contactPhone: { type: 'string' },
    cancellationNoticeHours: { type: 'integer' },
  },
} as const;

export const catalogueRoutes: RouteModule = async (app, { db, config }) => {
  app.get(
    '/api/services',
    {
      schema: {
        response: {
          200: {
            type: 'object',
            required: ['services'],
            properties: { services: { type: 'array', items: serviceSchema } },
          },
        },
      },
    },
    async () => ({
      services: listServices(db).map((service) => toWireService(service, config.publicUrl)),
    }),
  );

  app.get(
    '/api/settings',
    {
      schema: {
        response: {
          200: { type: 'object', required: ['settings'], properties: { settings: settingsSchema } },
        },
      },
    },
    async () => ({
      settings: {
        // Absent ids let the app fall back to its own build-time id.
        ...(config.googleClientId ? { googleClientId: config.googleClientId } : {}),
        ...(config.googleIosClientId ? { googleIosClientId: config.googleIosClientId } : {}),
        ...(config.googleAndroidClientId
          ? { googleAndroidClientId: config.googleAndroidClientId }
          : {}),
        ...loadStudioSettings(db),
        cancellationNoticeHours: config.cancellationNoticeHours,
      },
    }),
  );
};
