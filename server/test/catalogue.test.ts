/*
 * Checks the answers given without a token: the service menu, the studio settings, the pictures,
 * the health probe and static page, and the cross-origin headers. Each test starts a studio of its
 * own, with configuration passed in where the answer depends on it, and asks it over HTTP. The
 * menu tests look at the variety of the seeded data as much as at its form, so a change to the
 * seed can fail them though no route has changed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { ServicesAnswer, SettingsAnswer } from '../../contract/catalogue';
import { PUBLIC_URL, startStudio } from './helpers';

const KEYWORDS = ['acrylic', 'gel', 'art', 'extension', 'ombre', 'spa'];

describe('the menu', () => {
  it('lists the seeded services with every case the app must handle', async (t) => {
    const studio = await startStudio(t);
    const answer = await studio.request({ url: '/api/services' });
    assert.equal(answer.statusCode, 200);
    const { services } = answer.json<ServicesAnswer>();

    assert.ok(services.length >= 10 && services.length <= 12);
    assert.equal(new Set(services.map((service) => service.id)).size, services.length);
    for (const service of services) {
      // Keeps the keys that aren't on the list and compares them with an empty array, so a failure
      // prints the unexpected field. A missing optional field passes here.
      assert.deepEqual(
        Object.keys(service).filter(
          (key) =>
            ![
              'id',
              'name',
              'description',
              'price',
              'durationMinutes',
              'imageUrl',
              'isActive',
            ].includes(key),
        ),
        [],
        "only the fields of the app's Service record",
      );
      assert.ok(service.durationMinutes >= 30 && service.durationMinutes <= 120);
    }
    const named = (words: string[]) =>
      services.filter((service) => words.some((word) => service.name.toLowerCase().includes(word)));
    // Some names must hold a keyword and some none: with either group empty, picking services by
    // these words would give all or none of them.
    assert.ok(named(KEYWORDS).length > 0 && named(KEYWORDS).length < services.length);
    assert.equal(services.filter((service) => !service.isActive).length, 1);
    // A picture can be given as a path on this server or as a full address, and both forms must
    // occur, as must a service with no picture and one with no description.
    assert.ok(services.some((service) => service.imageUrl?.startsWith('/pictures/')));
    assert.ok(services.some((service) => service.imageUrl?.startsWith(`${PUBLIC_URL}/pictures/`)));
    assert.ok(services.some((service) => service.imageUrl === undefined));
    assert.ok(services.some((service) => service.description === undefined));
    const prices = services.filter((service) => service.isActive).map((service) => service.price);
    // The set drops repeats: prices 10, 20, 20 give a set of 2 against 3 in the list. Inactive
    // services are left out first, so one of them can't supply the pair.
    assert.ok(new Set(prices).size < prices.length, 'two active services share a price');
  });

  it('serves every service picture it names', async (t) => {
    const studio = await startStudio(t);
    const { services } = (await studio.request({ url: '/api/services' })).json<ServicesAnswer>();
    for (const { imageUrl } of services) {
      if (!imageUrl) continue;
      // Strips the server's public address, so both forms of picture address end up as a path the
      // test studio can answer. A plain path is left as it is.
      const picture = await studio.request({ url: imageUrl.replace(PUBLIC_URL, '') });
      assert.equal(picture.statusCode, 200, imageUrl);
      assert.equal(picture.headers['content-type'], 'image/svg+xml');
      assert.match(picture.body, /^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    }
  });
});

describe('studio settings', () => {
  it('gives hours with a closed day, working days, usual times and contact details', async (t) => {
    const studio = await startStudio(t);
    const { settings } = (await studio.request({ url: '/api/settings' })).json();
    const days = Object.entries(settings.weeklySchedule) as [string, { isActive: boolean }][];
    assert.ok(days.every(([key]) => /^[0-6]$/.test(key)));
    // Also guards the check above, since every passes on an empty schedule and some doesn't.
    assert.ok(days.some(([, day]) => !day.isActive));
    assert.ok(Array.isArray(settings.workingDays));
    assert.match(settings.startTime, /^\d\d:\d\d$/);
    assert.match(settings.endTime, /^\d\d:\d\d$/);
    assert.ok(settings.contactLocation && settings.contactPhone);
    // Tests for the key itself, so a null would fail too.
    assert.equal('googleClientId' in settings, false, 'absent when not configured');
  });

  it('passes on the configured Google client ids', async (t) => {
    const studio = await startStudio(t, {
      GOOGLE_CLIENT_ID: 'web.apps',
      GOOGLE_IOS_CLIENT_ID: 'ios.apps',
      GOOGLE_ANDROID_CLIENT_ID: 'android.apps',
    });
    const { settings } = (await studio.request({ url: '/api/settings' })).json<SettingsAnswer>();
    assert.equal(settings.googleClientId, 'web.apps');
    assert.equal(settings.googleIosClientId, 'ios.apps');
    assert.equal(settings.googleAndroidClientId, 'android.apps');
  });

  it('names the studio time zone that day keys and clock times are read in', async (t) => {
    // One zone is ahead of UTC and the other behind it; the setting must come back by name, not as
    // an offset.
    for (const zone of ['Asia/Kathmandu', 'America/Los_Angeles']) {
      const studio = await startStudio(t, { STUDIO_TIME_ZONE: zone });
      const { settings } = (await studio.request({ url: '/api/settings' })).json();
      assert.equal(settings.timeZone, zone);
    }
  });
});

describe('pictures', () => {
  it('are cacheable, revalidate with their tag, and differ from one another', async (t) => {
    const studio = await startStudio(t);
    const picture = await studio.request({ url: '/pictures/gallery/gallery-01.svg' });
    assert.equal(picture.statusCode, 200);
    assert.match(String(picture.headers['cache-control']), /max-age=\d+/);
    const etag = String(picture.headers.etag);
    const again = await studio.request({
      url: '/pictures/gallery/gallery-01.svg',
      headers: { 'if-none-match': etag },
    });
    // A tag that still matches gets 304 and no body, so the client goes on using its stored copy.
    assert.equal(again.statusCode, 304);
    assert.equal(again.body, '');

    const tags = studio.db.prepare('SELECT DISTINCT etag FROM pictures').all();
    const count = studio.db.prepare('SELECT COUNT(*) AS n FROM pictures').get() as { n: number };
    // Two pictures sharing a tag would make the distinct tags fewer than the rows.
    assert.equal(tags.length, count.n);
  });

  for (const url of ['/pictures/gallery/none.svg', '/pictures/', '/pictures/../sessions']) {
    it(`answers 404 for ${url}`, async (t) => {
      const studio = await startStudio(t);
      const answer = await studio.request({ url });
      assert.equal(answer.statusCode, 404);
      assert.deepEqual(answer.json(), { error: 'Not found' });
    });
  }
});

describe('probes and browsers', () => {
  it('answers the health probe and the static page', async (t) => {
    const studio = await startStudio(t);
    assert.deepEqual((await studio.request({ url: '/api/health' })).json(), { ok: true });
    const page = await studio.request({ url: '/static-probe.html' });
    assert.match(String(page.headers['content-type']), /^text\/html/);
    assert.match(page.body, /Velloura/);
  });

  it('lets the configured web origins call, and no others', async (t) => {
    const studio = await startStudio(t, { CORS_ORIGINS: 'http://localhost:8081' });
    const allowed = await studio.request({
      method: 'OPTIONS',
      url: '/api/mobile/user',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    assert.equal(allowed.headers['access-control-allow-origin'], 'http://localhost:8081');
    // The request names the header in lower case and this match is case-sensitive, so repeating
    // the requested list back wouldn't pass.
    assert.match(String(allowed.headers['access-control-allow-headers']), /Authorization/);
    const other = await studio.request({
      url: '/api/services',
      headers: { origin: 'http://elsewhere.test' },
    });
    // Without this header a browser keeps the answer from the calling page. The request itself may
    // still be served, so its status isn't what is tested.
    assert.equal(other.headers['access-control-allow-origin'], undefined);
  });
});
