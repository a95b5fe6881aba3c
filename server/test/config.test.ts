import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { ConfigError, DEFAULT_DATABASE_PATH, loadConfig } from '../src/config';

describe('configuration', () => {
  it('has demo defaults that work without any setting', () => {
    const config = loadConfig({});
    assert.equal(config.port, 4000);
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.databasePath, DEFAULT_DATABASE_PATH);
    assert.match(config.databasePath, /server[/\\]data[/\\]/);
    assert.equal(config.publicUrl, 'http://127.0.0.1:4000');
    assert.ok(
      Array.isArray(config.corsOrigins) && config.corsOrigins.includes('http://localhost:8081'),
    );
    assert.equal(config.tokenTtlDays, 90);
    assert.deepEqual(config.demoAccount, {
      email: 'demo@velloura.app',
      password: 'velvet-nails-2026',
    });
  });

  it('reads lists, addresses and choices', () => {
    const config = loadConfig({
      PUBLIC_URL: 'https://nails.example.com/',
      CORS_ORIGINS: 'http://192.168.1.20:8081, https://app.example.com',
      STUDIO_TIME_ZONE: 'Europe/Berlin',
      DEMO_EMAIL: '',
      TRUST_PROXY: '10.0.0.1, 192.168.0.0/16, loopback',
    });
    assert.equal(config.publicUrl, 'https://nails.example.com');
    assert.deepEqual(config.corsOrigins, ['http://192.168.1.20:8081', 'https://app.example.com']);
    assert.equal(config.studioTimeZone, 'Europe/Berlin');
    assert.equal(config.demoAccount, null, 'an empty DEMO_EMAIL means no demo account');
    assert.deepEqual(config.trustProxy, ['10.0.0.1', '192.168.0.0/16', 'loopback']);
    assert.equal(loadConfig({ TRUST_PROXY: '2' }).trustProxy, 2);
    assert.equal(loadConfig({ TRUST_PROXY: 'false' }).trustProxy, false);
  });

  it('sends messages without any setting: e-mails into the outbox folder, links to the web app', () => {
    const { notify } = loadConfig({ DATABASE_PATH: '/srv/velloura/studio.db' });
    assert.equal(notify.smtpUrl, null);
    assert.equal(notify.outboxDir, path.join('/srv/velloura', 'outbox'));
    assert.equal(notify.reminderHours, 24);
    assert.equal(notify.everySeconds, 30);
    assert.equal(notify.expoPushUrl, 'https://exp.host');
    assert.equal(notify.webAppUrl, 'http://localhost:8081');
    assert.equal(
      loadConfig({ CORS_ORIGINS: 'https://app.example.com' }).notify.webAppUrl,
      'https://app.example.com',
    );
    // A server that serves the web app itself is its address.
    assert.equal(
      loadConfig({ WEB_APP_DIR: 'dist', PUBLIC_URL: 'https://nails.example.com' }).notify.webAppUrl,
      'https://nails.example.com',
    );
    // No key is built in: each run without one makes its own.
    assert.ok(notify.linkSecretMadeUp);
    assert.notEqual(notify.linkSecret, loadConfig({}).notify.linkSecret);
    assert.equal(loadConfig({ DATABASE_PATH: ':memory:' }).notify.outboxDir, null);
  });

  it('keeps the SMTP address out of its refusal, which may hold a password', () => {
    assert.throws(
      () => loadConfig({ SMTP_URL: 'ftp://user:hunter2-secret@mail.example.com' }),
      (error: unknown) => error instanceof ConfigError && !error.message.includes('hunter2'),
    );
  });

  it('uses a network address for picture addresses when listening on every interface', () => {
    const { publicUrl } = loadConfig({ HOST: '0.0.0.0', PORT: '4100' });
    assert.match(publicUrl, /^http:\/\/[^/]+:4100$/);
    assert.doesNotMatch(publicUrl, /0\.0\.0\.0/);
  });

  const keySets: [string | undefined, string][] = [
    [undefined, 'https://www.googleapis.com/oauth2/v3/certs'],
    ['https://www.googleapis.com/oauth2/v3/certs', 'https://www.googleapis.com/oauth2/v3/certs'],
    ['http://127.0.0.1:4600/certs', 'http://127.0.0.1:4600/certs'],
    ['http://127.8.0.1:4600/certs/', 'http://127.8.0.1:4600/certs'],
    ['http://localhost:4600/certs', 'http://localhost:4600/certs'],
    ['http://[::1]:4600/certs', 'http://[::1]:4600/certs'],
  ];
  for (const [text, url] of keySets) {
    it(`takes the Google key set from ${text ?? 'its default'}`, () => {
      assert.equal(loadConfig({ GOOGLE_JWKS_URL: text }).googleJwksUrl, url);
    });
  }

  const invalid: [Record<string, string>, RegExp][] = [
    [{ PORT: 'eighty' }, /^PORT must be a whole number from 1 to 65535 \(got "eighty"\)$/],
    [{ PORT: '70000' }, /^PORT /],
    [{ PUBLIC_URL: 'studio.local' }, /^PUBLIC_URL /],
    [{ PUBLIC_URL: 'ftp://studio.local' }, /^PUBLIC_URL /],
    [{ CORS_ORIGINS: 'http://localhost:8081/app' }, /^CORS_ORIGINS /],
    [{ STUDIO_TIME_ZONE: 'Mars/Olympus' }, /^STUDIO_TIME_ZONE /],
    [{ TOKEN_TTL_DAYS: '0' }, /^TOKEN_TTL_DAYS /],
    [{ LOG_LEVEL: 'loud' }, /^LOG_LEVEL /],
    [{ TRUST_PROXY: 'maybe' }, /^TRUST_PROXY /],
    [{ TRUST_PROXY: 'true' }, /^TRUST_PROXY must be false, the number of proxies/],
    [{ TRUST_PROXY: '10.0.0.300' }, /^TRUST_PROXY /],
    [{ TRUST_PROXY: '10.0.0.0/33' }, /^TRUST_PROXY /],
    [{ DEMO_PASSWORD: 'abc' }, /^DEMO_PASSWORD /],
    [{ BACKUP_EVERY_HOURS: '6' }, /^BACKUP_EVERY_HOURS needs BACKUP_DIR/],
    [{ BACKUP_DIR: '/tmp', BACKUP_EVERY_HOURS: '1', BACKUP_KEEP: '0' }, /^BACKUP_KEEP /],
    [{ GOOGLE_JWKS_URL: 'https://keys.example.com/certs' }, /^GOOGLE_JWKS_URL /],
    [{ GOOGLE_JWKS_URL: 'http://10.0.0.5:4600/certs' }, /^GOOGLE_JWKS_URL /],
    [{ GOOGLE_JWKS_URL: 'http://127.0.0.1.example.com/certs' }, /^GOOGLE_JWKS_URL /],
    [{ GOOGLE_JWKS_URL: 'http://localhost@keys.example.com/certs' }, /^GOOGLE_JWKS_URL /],
    [{ SMTP_URL: 'http://mail.example.com' }, /^SMTP_URL must be an smtp/],
    [{ SMTP_URL: 'smtp://mail.example.com' }, /^SMTP_URL needs UNSUBSCRIBE_SECRET/],
    [{ UNSUBSCRIBE_SECRET: 'short' }, /^UNSUBSCRIBE_SECRET must be at least 32/],
    [{ MAIL_FROM: 'the studio' }, /^MAIL_FROM /],
    [{ MAIL_FROM: 'a@b.c\r\nBcc: x@y.z' }, /^MAIL_FROM /],
    [{ REMINDER_HOURS: '0' }, /^REMINDER_HOURS /],
    [{ NOTIFY_EVERY_SECONDS: 'often' }, /^NOTIFY_EVERY_SECONDS /],
    [{ EXPO_PUSH_URL: 'exp.host' }, /^EXPO_PUSH_URL /],
    [{ WEB_APP_URL: 'velloura://' }, /^WEB_APP_URL /],
  ];
  for (const [env, message] of invalid) {
    it(`refuses ${JSON.stringify(env)} with one line naming the setting`, () => {
      assert.throws(
        () => loadConfig(env),
        (error: unknown) =>
          error instanceof ConfigError &&
          message.test(error.message) &&
          !error.message.includes('\n'),
      );
    });
  }
});
