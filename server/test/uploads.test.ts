/*
 * Posts generated pictures as multipart bodies to a freshly started studio and checks the answer,
 * the files left on disk and what customers can then fetch. A test usually begins with
 * studioWithUploads, which ties a server to a temporary folder of its own and hands back helpers
 * to send an upload and list stored files. Bodies come from picture, which makes real encoded
 * images, wrapped by upload or uploadAll with whatever name and type the case claims. Checks on
 * sizes decode the served bytes again, so they measure the stored picture and not what the answer
 * says about it.
 */
import assert from 'node:assert/strict';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it, type TestContext } from 'node:test';

import sharp from 'sharp';

import { unusedPictures } from '../src/db/picture-files';
import { bearer, PUBLIC_URL, staffAndCustomerTokens, startStudio } from './helpers';

const GEL = 'svc-gel-polish';
/**
 * Both names have the shape the app gives its own uploads, 36 hex digits and hyphens plus .webp,
 * so a 404 for PICTURE in the link test cannot be put down to a malformed name.
 */
const PICTURE = '0f6f7a52-3b7e-4c5e-9d7e-2a1b3c4d5e6f.webp';
const OTHER_PICTURE = '1a2b3c4d-0000-4000-8000-000000000000.webp';

/** A picture larger than any the app shows; noise keeps a truncated copy from decoding. */
async function picture(format: 'jpeg' | 'png' | 'webp', width = 2400, height = 1800) {
  // Noise does not compress as PNG: a plain one stays well under the upload limit.
  const plain = format === 'png' && width * height > 1_000_000;
  // The default 2400 by 1800 PNG has 4,320,000 pixels, so it is plain, as is a 900 by 1200 one
  // with 1,080,000. An 800 by 600 PNG has 480,000 and keeps its noise, which the truncation case
  // relies on. JPEG and WebP get noise at any size.
  return sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#c9a0dc',
      ...(plain ? {} : { noise: { type: 'gaussian', mean: 128, sigma: 40 } as const }),
    },
  })
    [format]()
    .toBuffer();
}

interface FilePart {
  bytes: Buffer;
  /**
   * The name and type go into the part's headers as given and need not agree with the bytes;
   * several cases depend on that mismatch.
   */
  filename: string;
  type: string;
}

/** A multipart body with these file parts, each named and typed as the caller claims. */
function uploadAll(parts: FilePart[]) {
  // The same string has to appear in the header and between the parts, and it must not occur
  // inside a picture's bytes, or the part would end early.
  const boundary = '----velloura-test-boundary';
  // Each part is a delimiter line, its headers, a blank line, the raw bytes and a line break; the
  // last delimiter carries two extra hyphens to close the body. The pieces are joined as buffers
  // because turning picture bytes into a string would corrupt them.
  return {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([
      ...parts.flatMap(({ bytes, filename, type }) => [
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="picture"; filename="${filename}"\r\n` +
            `Content-Type: ${type}\r\n\r\n`,
        ),
        bytes,
        Buffer.from('\r\n'),
      ]),
      Buffer.from(`--${boundary}--\r\n`),
    ]),
  };
}

function upload(bytes: Buffer, filename: string, type: string) {
  return uploadAll([{ bytes, filename, type }]);
}

function tempDir(t: TestContext): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'velloura-uploads-'));
  // Cleanup is tied to the test's context, so the folder goes even when an assertion fails; force
  // keeps a folder that is already gone from raising an error.
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

async function studioWithUploads(t: TestContext, env: Record<string, string> = {}) {
  const dir = tempDir(t);
  // The caller's settings are spread last, so they can add to the defaults, as the queue test
  // does, or override the folder.
  const studio = await startStudio(t, { UPLOADS_DIR: dir, ...env });
  const { staff } = staffAndCustomerTokens(studio);
  // Reads the folder anew on each call, so it can be compared before and after a request. Paths
  // are relative, such as gallery/name.webp, and folders and symbolic links are left out because
  // isFile is false for both.
  const files = () =>
    readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)));
  // Sends as staff. The body's own headers must go along, since the content type carries the
  // boundary the server needs to split the parts.
  const send = (url: string, body: ReturnType<typeof upload>) =>
    studio.request({
      method: 'POST',
      url,
      payload: body.payload,
      headers: { ...bearer(staff), ...body.headers },
    });
  return { studio, staff, dir, files, send };
}

describe('gallery uploads', () => {
  // Each row holds a label, the real format, the claimed file name and the claimed type. The last
  // row claims plain text and a generic type for a PNG and must still be accepted.
  const good: [string, 'jpeg' | 'png' | 'webp', string, string][] = [
    ['a JPEG', 'jpeg', 'nails.jpg', 'image/jpeg'],
    ['a PNG', 'png', 'nails.png', 'image/png'],
    ['a WebP', 'webp', 'nails.webp', 'image/webp'],
    ['a PNG named and typed as something else', 'png', 'nails.txt', 'application/octet-stream'],
  ];
  for (const [what, format, name, type] of good) {
    it(`takes ${what}, stores it resized under the uploads folder and shows it first`, async (t) => {
      const { studio, dir, files, send } = await studioWithUploads(t);
      const answer = await send('/api/studio/gallery', upload(await picture(format), name, type));
      assert.equal(answer.statusCode, 201, answer.body);
      const { image } = answer.json();
      assert.match(image.url, new RegExp(`^${PUBLIC_URL}/uploads/gallery/[0-9a-f-]{36}\\.webp$`));
      assert.equal(files().length, 1);
      assert.ok(existsSync(path.join(dir, files()[0]!)));

      // The answer gives an absolute address; cutting off PUBLIC_URL leaves the path that the
      // studio's request helper takes.
      const served = await studio.request({ url: image.url.slice(PUBLIC_URL.length) });
      assert.equal(served.statusCode, 200);
      assert.equal(served.headers['content-type'], 'image/webp');
      const stored = await sharp(served.rawPayload).metadata();
      // The 2400 by 1800 source is scaled by two thirds, which keeps its 4:3 shape.
      assert.deepEqual([stored.format, stored.width, stored.height], ['webp', 1600, 1200]);

      const gallery = (await studio.request({ url: '/api/gallery' })).json();
      assert.deepEqual(gallery.images[0], image);
    });
  }

  it('are removed from the gallery and the folder', async (t) => {
    const { studio, staff, files, send } = await studioWithUploads(t);
    const { image } = (
      await send(
        '/api/studio/gallery',
        upload(await picture('png', 300, 300), 'a.png', 'image/png'),
      )
    ).json();
    const remove = (id: string) =>
      studio.request({
        method: 'DELETE',
        url: `/api/studio/gallery/${id}`,
        headers: bearer(staff),
      });
    assert.equal((await remove(image.id)).statusCode, 204);
    assert.deepEqual(files(), []);
    // The gallery still has seeded pictures after the removal, so there is a first entry to
    // compare with.
    assert.notEqual((await studio.request({ url: '/api/gallery' })).json().images[0].id, image.id);
    assert.equal((await remove(image.id)).statusCode, 404);
    // A seeded picture goes too.
    assert.equal((await remove('gallery-45')).statusCode, 204);
    assert.equal(
      (await studio.request({ url: '/pictures/gallery/gallery-45.svg' })).statusCode,
      404,
    );
  });

  // Each row holds a label, a body builder, the expected status and the expected error text.
  // Builders are functions so that pictures are encoded inside the running test, not while the
  // suite is being declared. The oversized case is 8,388,609 bytes, one more than 8 MB.
  const refused: [string, () => Promise<ReturnType<typeof upload>>, number, RegExp][] = [
    [
      'an SVG named as a PNG',
      async () =>
        upload(
          Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>'),
          'a.png',
          'image/png',
        ),
      400,
      /JPEG, PNG or WebP/,
    ],
    [
      'a GIF',
      async () =>
        upload(
          await sharp(await picture('png', 50, 50))
            .gif()
            .toBuffer(),
          'a.gif',
          'image/gif',
        ),
      400,
      /JPEG, PNG or WebP/,
    ],
    [
      'text named as a JPEG',
      async () => upload(Buffer.from('not a picture'), 'a.jpg', 'image/jpeg'),
      400,
      /JPEG, PNG or WebP/,
    ],
    [
      'a truncated JPEG',
      async () => {
        const bytes = await picture('jpeg', 800, 600);
        // The first half keeps the JPEG's opening bytes, so it is recognised as a JPEG and must
        // fail later, in decoding, with a different message from the wrong-format cases.
        return upload(bytes.subarray(0, bytes.length / 2), 'a.jpg', 'image/jpeg');
      },
      400,
      /damaged or incomplete/,
    ],
    [
      'a truncated PNG',
      async () => {
        const bytes = await picture('png', 800, 600);
        // Dropping 100 bytes removes more than the 12-byte chunk that closes a PNG, so the cut
        // reaches past the end marker.
        return upload(bytes.subarray(0, bytes.length - 100), 'a.png', 'image/png');
      },
      400,
      /damaged or incomplete/,
    ],
    [
      'a file over 8 MB',
      async () => upload(Buffer.alloc(8 * 1024 * 1024 + 1, 0xff), 'big.jpg', 'image/jpeg'),
      413,
      /at most 8 MB/,
    ],
    [
      'an empty file',
      async () => upload(Buffer.alloc(0), 'a.jpg', 'image/jpeg'),
      400,
      /choose a picture/,
    ],
    [
      'two pictures in one upload',
      async () => {
        // Two tiny pictures keep the total far below the size limit. Both this case and the
        // oversized file expect 413, so the message is what tells them apart.
        const bytes = await picture('png', 40, 40);
        return uploadAll([
          { bytes, filename: 'a.png', type: 'image/png' },
          { bytes, filename: 'b.png', type: 'image/png' },
        ]);
      },
      413,
      /^Please upload one picture at a time\.$/,
    ],
  ];
  for (const [what, body, code, text] of refused) {
    it(`refuses ${what} with ${code}, storing nothing`, async (t) => {
      const { studio, files, send } = await studioWithUploads(t);
      // The raw response text is kept, so the later comparison would catch a change in order or in
      // any field, not just an added picture.
      const before = (await studio.request({ url: '/api/gallery' })).body;
      const answer = await send('/api/studio/gallery', await body());
      assert.equal(answer.statusCode, code, answer.body);
      assert.match(answer.json().error, text);
      assert.deepEqual(files(), []);
      assert.equal((await studio.request({ url: '/api/gallery' })).body, before);
    });
  }

  it('refuses a JSON body where a picture belongs', async (t) => {
    const { studio, staff } = await studioWithUploads(t);
    // Calls the studio directly because send takes a multipart body. The JSON must get the same
    // message as an empty file.
    const answer = await studio.request({
      method: 'POST',
      url: '/api/studio/gallery',
      headers: bearer(staff),
      payload: { url: 'https://elsewhere.example/x.jpg' },
    });
    assert.equal(answer.statusCode, 400);
    assert.match(answer.json().error, /choose a picture/);
  });

  it('serves nothing outside the uploads folder', async (t) => {
    const { studio } = await studioWithUploads(t);
    // The encoded slashes keep the first path from being read as steps up the tree when the
    // address is parsed. The others name an unknown folder and a file that does not exist.
    for (const url of [
      '/uploads/gallery/..%2F..%2Fetc%2Fpasswd',
      '/uploads/other/x.webp',
      '/uploads/gallery/x.webp',
    ]) {
      assert.equal((await studio.request({ url })).statusCode, 404, url);
    }
  });

  it('serves no link, even one named like a picture, wherever it leads', async (t) => {
    const { studio, dir } = await studioWithUploads(t);
    const outside = tempDir(t);
    writeFileSync(path.join(outside, 'secret.txt'), 'not for customers');
    writeFileSync(path.join(outside, PICTURE), 'not for customers either');
    // The uploads folder starts empty, so the subfolder has to be made before anything is placed
    // in it.
    mkdirSync(path.join(dir, 'gallery'));
    writeFileSync(path.join(dir, 'gallery', OTHER_PICTURE), await picture('webp', 20, 20));
    symlinkSync(path.join(outside, 'secret.txt'), path.join(dir, 'gallery', PICTURE));
    // Here the folder is the link and the picture inside it is an ordinary file, so looking at the
    // last part of the path alone would not reveal it. The line above covers the other case, where
    // the file itself is the link.
    symlinkSync(outside, path.join(dir, 'services'));

    for (const url of [`/uploads/gallery/${PICTURE}`, `/uploads/services/${PICTURE}`]) {
      const answer = await studio.request({ url });
      assert.equal(answer.statusCode, 404, url);
      assert.doesNotMatch(answer.body, /not for customers/);
    }
    // This is the control: a real file in the same folder with the same kind of name is served, so
    // the 404s above come from the links. It was written straight to disk, without an upload.
    const plain = await studio.request({ url: `/uploads/gallery/${OTHER_PICTURE}` });
    assert.equal(plain.statusCode, 200, 'a plain file inside is served');
  });
});

describe('service pictures', () => {
  it('replace the old upload and show on the menu at the card size', async (t) => {
    const { studio, files, send } = await studioWithUploads(t);
    const first = await send(
      `/api/studio/services/${GEL}/picture`,
      upload(await picture('jpeg'), 'a.jpg', 'image/jpeg'),
    );
    assert.equal(first.statusCode, 200, first.body);
    const second = await send(
      `/api/studio/services/${GEL}/picture`,
      upload(await picture('webp'), 'b.webp', 'image/webp'),
    );
    const { imageUrl } = second.json().service;
    assert.equal(files().length, 1, 'the first upload is gone');

    const { services } = (await studio.request({ url: '/api/services' })).json();
    assert.equal(services.find((s: { id: string }) => s.id === GEL).imageUrl, imageUrl);
    const served = await studio.request({ url: imageUrl.slice(PUBLIC_URL.length) });
    const size = await sharp(served.rawPayload).metadata();
    // Halving 2400 by 1800 would give 1200 by 900, so the card's 8:5 shape takes more than
    // scaling.
    assert.deepEqual([size.width, size.height], [1200, 750]);

    // The picture itself is valid, so the 404 can come from the unknown service alone.
    const unknown = await send(
      '/api/studio/services/svc-none/picture',
      upload(await picture('png', 20, 20), 'a.png', 'image/png'),
    );
    assert.equal(unknown.statusCode, 404);
  });

  it('saved twice at once leave one file: the one the menu shows', async (t) => {
    const { studio, files, send } = await studioWithUploads(t);
    const bodies = [
      upload(await picture('jpeg'), 'a.jpg', 'image/jpeg'),
      upload(await picture('png'), 'b.png', 'image/png'),
    ];
    // Both requests are started before either is awaited, so their handling can overlap.
    const answers = await Promise.all(
      bodies.map((body) => send(`/api/studio/services/${GEL}/picture`, body)),
    );
    assert.deepEqual(
      answers.map((answer) => answer.statusCode),
      [200, 200],
    );

    const { services } = (await studio.request({ url: '/api/services' })).json();
    const shown: string = services.find((s: { id: string }) => s.id === GEL).imageUrl;
    // The expected name is taken from the menu, not from either answer, because either upload may
    // finish last. Whichever wins, the other one's file must be gone.
    assert.deepEqual(files(), [path.join('services', path.basename(shown))]);
  });
});

describe('artist pictures', () => {
  it('replace the old one, are shown to customers as a square portrait, and count as in use', async (t) => {
    const { studio, dir, files, send } = await studioWithUploads(t);
    const url = '/api/studio/artists/artist-bina/picture';
    const first = await send(url, upload(await picture('jpeg'), 'a.jpg', 'image/jpeg'));
    assert.equal(first.statusCode, 200, first.body);
    const second = await send(url, upload(await picture('png', 900, 1200), 'b.png', 'image/png'));
    const { imageUrl } = second.json().artist;
    assert.match(imageUrl, new RegExp(`^${PUBLIC_URL}/uploads/artists/[0-9a-f-]{36}\\.webp$`));
    assert.deepEqual(files(), [path.join('artists', path.basename(imageUrl))], 'the first is gone');

    const { artists } = (await studio.request({ url: '/api/artists' })).json();
    assert.equal(artists.find((a: { id: string }) => a.id === 'artist-bina').imageUrl, imageUrl);
    const served = await studio.request({ url: imageUrl.slice(PUBLIC_URL.length) });
    const size = await sharp(served.rawPayload).metadata();
    // The second source is 900 by 1200, which scaled to a width of 600 would be 800 high; the
    // stored portrait is square instead.
    assert.deepEqual([size.width, size.height], [600, 600]);
    assert.deepEqual(unusedPictures(studio.db, dir, Date.now() + 60_000), []);

    const unknown = await send(
      '/api/studio/artists/artist-none/picture',
      upload(await picture('png', 20, 20), 'a.png', 'image/png'),
    );
    assert.deepEqual(
      [unknown.statusCode, unknown.json()],
      [404, { error: 'This artist could not be found.' }],
    );
    // The upload for the unknown artist left no file behind, and the earlier portrait is still
    // there.
    assert.equal(files().length, 1);
  });
});

describe('many uploads at once', () => {
  it('past the decodes and the queue are answered 503 with Retry-After, the rest stored', async (t) => {
    // One decode and one waiting place give room for two uploads at a time, so five together
    // exceed it.
    const { files, send } = await studioWithUploads(t, { UPLOAD_DECODES: '1', UPLOAD_QUEUE: '1' });
    const body = upload(await picture('jpeg'), 'a.jpg', 'image/jpeg');
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => send('/api/studio/gallery', body)),
    );

    const busy = answers.filter((answer) => answer.statusCode === 503);
    const stored = answers.filter((answer) => answer.statusCode === 201);
    assert.equal(busy.length + stored.length, 5, answers.map((answer) => answer.body).join('\n'));
    // The bounds are loose because a place may free up before a later request asks for one. Two
    // stored and three busy passes, and so does four and one; five stored does not, as nothing
    // would have been turned away.
    assert.ok(stored.length >= 2, 'one decoding and one waiting are taken');
    assert.ok(busy.length >= 1, 'the ones past them are not');
    for (const answer of busy) {
      assert.equal(answer.headers['retry-after'], '5');
      assert.deepEqual(answer.json(), {
        error: 'Many pictures are being uploaded right now. Please try again in a moment.',
      });
    }
    // An upload answered with 503 must not leave a file.
    assert.equal(files().length, stored.length);

    // Refused and stored uploads alike give their places back.
    const refused = await send(
      '/api/studio/gallery',
      upload(Buffer.from('no'), 'a.jpg', 'image/jpeg'),
    );
    assert.equal(refused.statusCode, 400);
    const [again, also] = await Promise.all([
      send('/api/studio/gallery', body),
      send('/api/studio/gallery', body),
    ]);
    // These two need both places at once. If the refused upload or one of the earlier ones still
    // held a place, the pair would no longer fit together.
    assert.deepEqual([again.statusCode, also.statusCode], [201, 201]);
  });
});
