// The server's memory while the studio uploads many pictures at once: decoding one takes many
// times its file's size, so the server decodes only a few at a time and turns away what does
// not fit its short queue. The pictures it takes are removed again afterwards.
import sharp from 'sharp';

import { residentBytes } from './registration-flood.mjs';
import { figure, section } from './report.mjs';

const UPLOADS = 100;
const MB = 1024 * 1024;

/** A JPEG of about 5 MB: noise keeps it from compressing, as a camera's photo does not either. */
function floodPicture() {
  return sharp({
    create: {
      width: 3000,
      height: 2200,
      channels: 3,
      background: '#c9a0dc',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .jpeg({ quality: 94 })
    .toBuffer();
}

async function staffToken(apiBase, staff) {
  const answer = await fetch(`${apiBase}/api/mobile/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(staff),
  });
  if (answer.status !== 200) throw new Error(`staff sign-in answered ${answer.status}`);
  return (await answer.json()).token;
}

async function uploadOne(apiBase, token, bytes) {
  const form = new FormData();
  form.append('picture', new Blob([bytes], { type: 'image/jpeg' }), 'flood.jpg');
  const answer = await fetch(`${apiBase}/api/studio/gallery`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  const body = await answer.json();
  return { status: answer.status, id: body.image?.id };
}

export async function uploadFloodFigures({ apiBase, staff, serverPid }) {
  const bytes = await floodPicture();
  section(
    `server memory during an upload flood: ${UPLOADS} pictures of ${(bytes.length / MB).toFixed(1)} MB at once`,
  );
  const token = await staffToken(apiBase, staff);

  const rssBefore = residentBytes(serverPid);
  let rssPeak = rssBefore;
  const sampler = setInterval(() => {
    rssPeak = Math.max(rssPeak, residentBytes(serverPid));
  }, 20);
  let answers;
  try {
    answers = await Promise.all(
      Array.from({ length: UPLOADS }, () => uploadOne(apiBase, token, bytes)),
    );
  } finally {
    clearInterval(sampler);
  }
  rssPeak = Math.max(rssPeak, residentBytes(serverPid));

  const statuses = {};
  for (const { status } of answers) statuses[status] = (statuses[status] ?? 0) + 1;
  for (const [status, count] of Object.entries(statuses)) {
    figure(`upload_flood_answered_${status}`, count, 'requests');
  }
  figure('upload_flood_server_rss_before', rssBefore / MB, 'MB');
  figure('upload_flood_server_rss_peak', rssPeak / MB, 'MB');

  for (const { id } of answers.filter((answer) => answer.id)) {
    await fetch(`${apiBase}/api/studio/gallery/${id}`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${token}` },
    });
  }
}
