import { randomBytes } from 'node:crypto';
import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';
import path from 'node:path';

import { isTooShortPassword, MIN_PASSWORD_LENGTH } from '../../contract/rules/limits';

/** Everything the studio server can be told from its environment, checked and typed. */
export interface Config {
  port: number;
  host: string;
  /** A file path, or ":memory:" for a database that lives only as long as the process. */
  databasePath: string;
  /** Where uploaded pictures are kept; beside the database file unless set. Null for ":memory:". */
  uploadsDir: string | null;
  /** Uploaded pictures decoded at once, and how many more may wait; beyond that, 503. */
  uploadDecodes: number;
  uploadQueue: number;
  /** Scheduled backups: written to `backupDir` every `backupEveryHours`; off when null. */
  backups: { dir: string; everyHours: number; keep: number } | null;
  /** The address customers reach this server at, without a trailing "/". */
  publicUrl: string;
  /** Web origins allowed to call the server from a browser; "*" allows any. */
  corsOrigins: string[] | '*';
  studioTimeZone: string;
  googleClientId?: string;
  googleIosClientId?: string;
  googleAndroidClientId?: string;
  googleJwksUrl: string;
  slotIntervalMinutes: number;
  studioCapacity: number;
  bookingNoticeMinutes: number;
  bookingHorizonDays: number;
  /** How long before its start a customer may still cancel a booking in the app. */
  cancellationNoticeHours: number;
  tokenTtlDays: number;
  loginMaxFailuresPerEmail: number;
  loginMaxFailuresPerAddress: number;
  loginWindowSeconds: number;
  /** Once an e-mail address has had too many failures, its attempts are answered this far apart. */
  loginGuessIntervalMs: number;
  /**
   * scrypt's cost for new passwords, as the power of two N is; a stored hash names its own, so
   * it still verifies after this changes.
   */
  passwordHashCost: number;
  /** New accounts one client address may make within the registration window. */
  registrationsPerAddress: number;
  registrationWindowSeconds: number;
  /** The demo customer made by the seed; null when the studio wants none. */
  demoAccount: SeedAccount | null;
  /** The staff account made by the seed; null when the studio wants none. */
  staffAccount: SeedAccount | null;
  logLevel: LogLevel;
  /** Holds every API answer back this long; only for measuring how the app copes with latency. */
  responseDelayMs: number;
  /**
   * Which proxies in front of the server may name the client in X-Forwarded-For: none (false),
   * this many hops from the server, or these addresses and ranges.
   */
  trustProxy: false | number | string[];
  /** A web app export (scripts/export-web.mjs) served from this server's own address; or none. */
  webAppDir: string | null;
  /** What the studio tells customers about their bookings, and how it reaches them. */
  notify: NotifyConfig;
}

export interface NotifyConfig {
  /** The SMTP server e-mails leave through; null writes each into `outboxDir` instead. */
  smtpUrl: string | null;
  mailFrom: string;
  /** Where e-mails are written without an SMTP server; null (a database in memory) keeps none. */
  outboxDir: string | null;
  /** How long before a booking's start its reminder goes out. */
  reminderHours: number;
  /** How often the messages due are sent. */
  everySeconds: number;
  /** Expo's push service, or a stand-in for it. */
  expoPushUrl: string;
  expoAccessToken?: string;
  /** The web app, which the e-mails' links open. */
  webAppUrl: string;
  /** Signs the e-mails' unsubscribe links. */
  linkSecret: string;
  /** True when no secret was set and one was made for this run: its links end with it. */
  linkSecretMadeUp: boolean;
}

export interface SeedAccount {
  email: string;
  password: string;
}

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';
const LOG_LEVELS: readonly LogLevel[] = [
  'fatal',
  'error',
  'warn',
  'info',
  'debug',
  'trace',
  'silent',
];

export const DEFAULT_DATABASE_PATH = path.resolve(import.meta.dirname, '..', 'data', 'velloura.db');
const DEFAULT_CORS_ORIGINS = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
  'http://localhost:19006',
];
const GOOGLE_JWKS_URL = 'https://www.googleapis.com/oauth2/v3/certs';
/** Expo's push service, where pushes go unless `EXPO_PUSH_URL` names a stand-in. */
export const EXPO_PUSH_ORIGIN = 'https://exp.host';
const DEFAULT_MAIL_FROM = 'Velloura <bookings@velloura.app>';
const MIN_LINK_SECRET_LENGTH = 32;

// OWASP's minimum for scrypt is N = 2^17; 2^20 already takes a GiB per hash.
const PASSWORD_HASH_COST = { fallback: 17, min: 17, max: 20 };
// Cheap enough for a test suite that makes hundreds of hashes, and still scrypt.
const TEST_PASSWORD_HASH_COST_MIN = 4;

/** Raised for a setting that cannot be used; its message is the one line shown at start. */
export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

export interface LoadOptions {
  /**
   * Lets tests hash passwords more cheaply than a studio may. Only code can ask for it, never
   * the environment, so no start of the server, seed or studio tool gets weak hashes.
   */
  forTests?: boolean;
}

export function loadConfig(env: Env = process.env, options: LoadOptions = {}): Config {
  const read = (name: string): string | undefined => {
    const value = env[name]?.trim();
    return value === undefined || value === '' ? undefined : value;
  };
  const whole = (name: string, fallback: number, min: number, max: number): number => {
    const text = read(name);
    if (text === undefined) return fallback;
    const value = Number(text);
    if (!/^\d+$/.test(text) || value < min || value > max) {
      throw new ConfigError(`${name} must be a whole number from ${min} to ${max} (got "${text}")`);
    }
    return value;
  };

  const port = whole('PORT', 4000, 1, 65535);
  const host = read('HOST') ?? '127.0.0.1';
  const databasePath = databasePathFrom(read('DATABASE_PATH'));
  const publicUrl = httpUrl('PUBLIC_URL', read('PUBLIC_URL')) ?? defaultPublicUrl(host, port);
  const corsOrigins = corsOriginsFrom(read('CORS_ORIGINS'), host);
  const webAppDir = optionalPath(read('WEB_APP_DIR'));

  return {
    port,
    host,
    databasePath,
    uploadsDir: uploadsDirFrom(read('UPLOADS_DIR'), databasePath),
    uploadDecodes: whole('UPLOAD_DECODES', 2, 1, 16),
    uploadQueue: whole('UPLOAD_QUEUE', 8, 0, 100),
    backups: backupsFrom(read('BACKUP_DIR'), whole('BACKUP_EVERY_HOURS', 0, 0, 24 * 365), {
      keep: whole('BACKUP_KEEP', 14, 1, 10000),
    }),
    publicUrl,
    corsOrigins,
    studioTimeZone: timeZoneFrom(read('STUDIO_TIME_ZONE') ?? 'Asia/Kathmandu'),
    googleClientId: read('GOOGLE_CLIENT_ID'),
    googleIosClientId: read('GOOGLE_IOS_CLIENT_ID'),
    googleAndroidClientId: read('GOOGLE_ANDROID_CLIENT_ID'),
    googleJwksUrl: googleJwksUrlFrom(read('GOOGLE_JWKS_URL')),
    slotIntervalMinutes: whole('SLOT_INTERVAL_MINUTES', 30, 5, 240),
    studioCapacity: whole('STUDIO_CAPACITY', 1, 1, 100),
    bookingNoticeMinutes: whole('BOOKING_NOTICE_MINUTES', 60, 0, 7 * 24 * 60),
    bookingHorizonDays: whole('BOOKING_HORIZON_DAYS', 14, 1, 365),
    cancellationNoticeHours: whole('CANCELLATION_NOTICE_HOURS', 24, 0, 30 * 24),
    tokenTtlDays: whole('TOKEN_TTL_DAYS', 90, 1, 3650),
    loginMaxFailuresPerEmail: whole('LOGIN_MAX_FAILURES', 5, 1, 1000),
    loginMaxFailuresPerAddress: whole('LOGIN_ADDRESS_MAX_FAILURES', 20, 1, 100000),
    loginWindowSeconds: whole('LOGIN_WINDOW_SECONDS', 15 * 60, 1, 24 * 60 * 60),
    loginGuessIntervalMs: whole('LOGIN_GUESS_INTERVAL_MS', 1000, 0, 60000),
    passwordHashCost: whole(
      'PASSWORD_HASH_COST',
      PASSWORD_HASH_COST.fallback,
      options.forTests ? TEST_PASSWORD_HASH_COST_MIN : PASSWORD_HASH_COST.min,
      PASSWORD_HASH_COST.max,
    ),
    registrationsPerAddress: whole('REGISTER_MAX_PER_ADDRESS', 10, 1, 100000),
    registrationWindowSeconds: whole('REGISTER_WINDOW_SECONDS', 60 * 60, 1, 24 * 60 * 60),
    demoAccount: seedAccountFrom(env, 'DEMO', 'demo@velloura.app', 'velvet-nails-2026'),
    staffAccount: seedAccountFrom(env, 'STAFF', 'staff@velloura.app', 'front-desk-2026'),
    logLevel: logLevelFrom(read('LOG_LEVEL') ?? 'info'),
    responseDelayMs: whole('RESPONSE_DELAY_MS', 0, 0, 60000),
    trustProxy: trustProxyFrom(read('TRUST_PROXY')),
    webAppDir,
    notify: {
      ...mailFrom(read('SMTP_URL'), read('MAIL_FROM'), read('UNSUBSCRIBE_SECRET')),
      outboxDir:
        databasePath === ':memory:' ? null : path.join(path.dirname(databasePath), 'outbox'),
      reminderHours: whole('REMINDER_HOURS', 24, 1, 14 * 24),
      everySeconds: whole('NOTIFY_EVERY_SECONDS', 30, 1, 3600),
      expoPushUrl: httpUrl('EXPO_PUSH_URL', read('EXPO_PUSH_URL')) ?? EXPO_PUSH_ORIGIN,
      expoAccessToken: read('EXPO_ACCESS_TOKEN'),
      webAppUrl:
        httpUrl('WEB_APP_URL', read('WEB_APP_URL')) ??
        webAppUrlFrom(webAppDir, publicUrl, corsOrigins),
    },
  };
}

/**
 * Where the web app is, for the e-mails' links: this server's own address when it serves the
 * app, else the first web origin allowed to call it, where the app is served from.
 */
function webAppUrlFrom(
  webAppDir: string | null,
  publicUrl: string,
  corsOrigins: string[] | '*',
): string {
  if (webAppDir !== null) return publicUrl;
  return corsOrigins === '*'
    ? DEFAULT_CORS_ORIGINS[0]
    : (corsOrigins[0] ?? DEFAULT_CORS_ORIGINS[0]);
}

/**
 * How e-mails leave and what signs their unsubscribe links. Real e-mails need a secret the
 * studio keeps, or their links would stop working at the next start; without an SMTP server
 * (the demo, the tests) one is made for the run.
 */
function mailFrom(
  smtpText: string | undefined,
  fromText: string | undefined,
  secretText: string | undefined,
): Pick<NotifyConfig, 'smtpUrl' | 'mailFrom' | 'linkSecret' | 'linkSecretMadeUp'> {
  const smtpUrl = smtpText === undefined ? null : smtpUrlFrom(smtpText);
  const from = fromText ?? DEFAULT_MAIL_FROM;
  if (/[\r\n]/.test(from) || !/@[^@\s>]+\.[^@\s>]+>?$/.test(from)) {
    throw new ConfigError(
      `MAIL_FROM must be an e-mail address such as "Velloura <bookings@example.com>" (got ${JSON.stringify(from)})`,
    );
  }
  if (secretText !== undefined && secretText.length < MIN_LINK_SECRET_LENGTH) {
    throw new ConfigError(
      `UNSUBSCRIBE_SECRET must be at least ${MIN_LINK_SECRET_LENGTH} characters`,
    );
  }
  if (secretText === undefined && smtpUrl !== null) {
    throw new ConfigError(
      `SMTP_URL needs UNSUBSCRIBE_SECRET (at least ${MIN_LINK_SECRET_LENGTH} random characters), which signs the e-mails' unsubscribe links`,
    );
  }
  return {
    smtpUrl,
    mailFrom: from,
    linkSecret: secretText ?? randomBytes(32).toString('base64url'),
    linkSecretMadeUp: secretText === undefined,
  };
}

function smtpUrlFrom(text: string): string {
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'smtp:' && url.protocol !== 'smtps:') || !url.hostname) {
    // The address may hold a password: it is never repeated.
    throw new ConfigError(
      'SMTP_URL must be an smtp:// or smtps:// address such as smtp://mail.example.com:587',
    );
  }
  return text;
}

function databasePathFrom(text: string | undefined): string {
  if (text === undefined) return DEFAULT_DATABASE_PATH;
  return text === ':memory:' ? text : path.resolve(text);
}

function optionalPath(text: string | undefined): string | null {
  return text === undefined ? null : path.resolve(text);
}

function uploadsDirFrom(text: string | undefined, databasePath: string): string | null {
  if (text !== undefined) return path.resolve(text);
  return databasePath === ':memory:' ? null : path.join(path.dirname(databasePath), 'uploads');
}

function backupsFrom(
  dir: string | undefined,
  everyHours: number,
  { keep }: { keep: number },
): Config['backups'] {
  if (everyHours === 0) return null;
  if (dir === undefined) {
    throw new ConfigError('BACKUP_EVERY_HOURS needs BACKUP_DIR, the folder backups are written to');
  }
  return { dir: path.resolve(dir), everyHours, keep };
}

function httpUrl(name: string, text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ConfigError(`${name} must be an http or https address (got "${text}")`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(`${name} must be an http or https address (got "${text}")`);
  }
  return text.replace(/\/+$/, '');
}

/**
 * Whoever serves the key set decides which tokens sign a customer in, so another address than
 * Google's is only for a test key set on this machine.
 */
function googleJwksUrlFrom(text: string | undefined): string {
  const url = httpUrl('GOOGLE_JWKS_URL', text);
  if (url === undefined || url === GOOGLE_JWKS_URL) return GOOGLE_JWKS_URL;
  if (!isLoopbackHost(new URL(url).hostname)) {
    throw new ConfigError(
      `GOOGLE_JWKS_URL must be Google's key set or a test key set on a loopback address such as http://127.0.0.1:4600/certs (got "${text}")`,
    );
  }
  return url;
}

function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * Picture addresses must work on the customer's device: when the server listens on every
 * interface (to be reached from a phone), the machine's network address serves better than
 * a loopback one.
 */
function defaultPublicUrl(host: string, port: number): string {
  return urlOfHost(listensEverywhere(host) ? (lanAddress() ?? 'localhost') : host, port);
}

/** Where this server reaches itself: its own address, or loopback when it listens on every one. */
export function selfUrl(host: string, port: number): string {
  return urlOfHost(listensEverywhere(host) ? '127.0.0.1' : host, port);
}

/** An IPv6 address goes in brackets, so its colons are not read as the port's. */
function urlOfHost(name: string, port: number): string {
  return `http://${name.includes(':') ? `[${name}]` : name}:${port}`;
}

function listensEverywhere(host: string): boolean {
  return host === '0.0.0.0' || host === '::';
}

function lanAddress(): string | undefined {
  for (const entries of Object.values(networkInterfaces())) {
    const found = entries?.find((entry) => entry.family === 'IPv4' && !entry.internal);
    if (found) return found.address;
  }
  return undefined;
}

function corsOriginsFrom(text: string | undefined, host: string): string[] | '*' {
  if (text === undefined) {
    // Reached from a phone, the web app is served from this machine's network address.
    const lan = listensEverywhere(host) ? lanAddress() : undefined;
    return lan ? [...DEFAULT_CORS_ORIGINS, `http://${lan}:8081`] : DEFAULT_CORS_ORIGINS;
  }
  if (text === '*') return '*';
  return text
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '')
    .map((origin) => {
      const url = httpUrl('CORS_ORIGINS', origin);
      if (url === undefined || new URL(url).origin !== url) {
        throw new ConfigError(
          `CORS_ORIGINS must be a comma-separated list of origins such as http://localhost:8081 (got "${origin}")`,
        );
      }
      return url;
    });
}

function timeZoneFrom(zone: string): string {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    throw new ConfigError(
      `STUDIO_TIME_ZONE must be an IANA time zone such as Asia/Kathmandu (got "${zone}")`,
    );
  }
  return zone;
}

function seedAccountFrom(
  env: Env,
  prefix: 'DEMO' | 'STAFF',
  defaultEmail: string,
  defaultPassword: string,
): SeedAccount | null {
  const emailText = env[`${prefix}_EMAIL`];
  // An explicitly empty address means the studio wants no such account at all.
  if (emailText !== undefined && emailText.trim() === '') return null;
  const email = emailText?.trim() ?? defaultEmail;
  const password = env[`${prefix}_PASSWORD`] ?? defaultPassword;
  if (isTooShortPassword(password)) {
    throw new ConfigError(`${prefix}_PASSWORD must be at least ${MIN_PASSWORD_LENGTH} characters`);
  }
  return { email, password };
}

function logLevelFrom(text: string): LogLevel {
  const level = LOG_LEVELS.find((candidate) => candidate === text.toLowerCase());
  if (!level)
    throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')} (got "${text}")`);
  return level;
}

// Names the proxy-address matcher knows for whole ranges.
const ADDRESS_RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/**
 * Trusting every proxy ("true") would take the client's own, freely written, left-most
 * X-Forwarded-For entry as its address; only the configured hops are trusted instead.
 */
function trustProxyFrom(text: string | undefined): Config['trustProxy'] {
  const usage =
    'TRUST_PROXY must be false, the number of proxies in front of the server (such as 1), ' +
    `or their addresses, comma-separated (got "${text}")`;
  if (text === undefined || ['0', 'false', 'no'].includes(text.toLowerCase())) return false;
  if (/^\d+$/.test(text)) {
    if (Number(text) > 10) throw new ConfigError(usage);
    return Number(text);
  }
  const entries = text.split(',').map((entry) => entry.trim());
  if (!entries.every(isAddressOrRange)) throw new ConfigError(usage);
  return entries;
}

function isAddressOrRange(entry: string): boolean {
  if (ADDRESS_RANGE_NAMES.has(entry)) return true;
  const [address, bits, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^\d+$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}
