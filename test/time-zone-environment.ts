import type { EnvironmentContext, JestEnvironmentConfig } from '@jest/environment';
import { TestEnvironment } from 'jest-environment-node';

/** Moves the whole test process to another IANA time zone, e.g. "Asia/Kathmandu". */
export type SetTimeZone = (zone: string) => void;

/**
 * A test environment whose tests can switch the phone's time zone between cases. A test file's
 * own `process.env` is a copy, so setting TZ there changes nothing; Node only re-reads the zone
 * when the real variable changes, which this environment does on the test's behalf. The zone is
 * restored afterwards because the worker process goes on to run other test files.
 */
export default class TimeZoneEnvironment extends TestEnvironment {
  private readonly originalZone = process.env.TZ;

  constructor(config: JestEnvironmentConfig, context: EnvironmentContext) {
    super(config, context);
    const setTimeZone: SetTimeZone = (zone) => {
      process.env.TZ = zone;
    };
    this.global.setTimeZone = setTimeZone;
  }

  async teardown(): Promise<void> {
    if (this.originalZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.originalZone;
    await super.teardown();
  }
}
