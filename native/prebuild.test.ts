// Generates the iOS and Android projects from app.config.ts into a temporary folder, as a
// release build would, and checks what the stores and the phones read from them.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';
import sharp from 'sharp';

import { copyOfProject, expoBin } from './project-copy';

/**
 * Both projects are checked against this one list, so a scheme added here must reach Info.plist
 * and the Android manifest alike.
 */
const SCHEMES = ['velloura', 'com.velloura.app'];
// What the Android app asks for; a library that adds a permission fails this list on purpose,
// so that someone decides whether to keep or block it.
const REQUESTED_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.VIBRATE'];
/**
 * Keep this list and the one above in alphabetical order: the names found in the manifest are
 * sorted and then compared position by position.
 */
const BLOCKED_PERMISSIONS = [
  'android.permission.READ_CALENDAR',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_CALENDAR',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/**
 * Set by the hook below, so paths are built inside hooks and tests; a call to inProject while the
 * file loads would find no folder yet.
 */
let dir: string;
const inProject = (...parts: string[]) => path.join(dir, ...parts);

// Generates both projects once for the whole file, as a prebuild is slow and the tests only read
// its output.
before(() => {
  dir = copyOfProject();
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  // With this variable set in the caller's shell, the app config would demand an https studio
  // address and stop the prebuild. The deletion acts on the copied environment, so process.env
  // keeps its value.
  delete env.RELEASE_BUILD;
  const prebuild = spawnSync(expoBin, ['prebuild', '--no-install', '--platform', 'all'], {
    cwd: dir,
    env,
    encoding: 'utf8',
  });
  assert.equal(prebuild.status, 0, `expo prebuild failed:\n${prebuild.stdout}${prebuild.stderr}`);
});

after(() => {
  // The folder is unset when the copy itself failed, and removing an undefined path would throw a
  // second error over the first. The linked node_modules goes as a link; the installed packages
  // behind it stay.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('iOS project', () => {
  it('registers the app scheme and the Google sign-in redirect scheme', () => {
    const info = plist.parse(readFileSync(inProject('ios', 'Velloura', 'Info.plist'), 'utf8'));
    // Each URL type carries its own list of schemes, so the lists are flattened first; it does not
    // matter whether the two schemes share an entry or have one each.
    const schemes = (info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap(
      (type) => type.CFBundleURLSchemes,
    );
    for (const scheme of SCHEMES) assert.ok(schemes.includes(scheme), `scheme ${scheme}`);
  });

  it('says why it asks for the calendar, which older iOS needs for the add-event sheet', () => {
    const info = plist.parse(readFileSync(inProject('ios', 'Velloura', 'Info.plist'), 'utf8'));
    assert.match(String(info.NSCalendarsUsageDescription), /calendar/);
  });

  it('has a 1024 × 1024 store icon without an alpha channel', async () => {
    const icon = inProject(
      'ios',
      'Velloura',
      'Images.xcassets',
      'AppIcon.appiconset',
      'App-Icon-1024x1024@1x.png',
    );
    // Reads the image's header data only. The App Store rejects a large icon that has an alpha
    // channel, so its absence counts as much as the size.
    const { width, height, hasAlpha } = await sharp(icon).metadata();
    assert.deepEqual({ width, height, hasAlpha }, { width: 1024, height: 1024, hasAlpha: false });
  });
});

describe('Android project', () => {
  let manifest: AndroidConfig.Manifest.AndroidManifest;
  // Runs after the file's own hook, which has to write the manifest first. The tests of this group
  // share the parsed result and do not change it.
  before(async () => {
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      inProject('android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    );
  });

  it('opens the app for both schemes from a browser link', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    // Narrows the filters in steps: the VIEW action first, then the two categories, then the
    // schemes. Missing lists count as empty, so an activity without filters ends in a failed
    // scheme check and not in a type error.
    const viewSchemes = (activity['intent-filter'] ?? [])
      .filter((filter) =>
        filter.action?.some((action) => action.$['android:name'] === 'android.intent.action.VIEW'),
      )
      .filter((filter) => {
        // Android needs both categories on the same filter: BROWSABLE lets a browser follow the
        // link, and DEFAULT lets an implicit intent reach the activity. A filter with only one of
        // them is dropped here.
        const categories = filter.category?.map((category) => category.$['android:name']) ?? [];
        return (
          categories.includes('android.intent.category.BROWSABLE') &&
          categories.includes('android.intent.category.DEFAULT')
        );
      })
      .flatMap((filter) => filter.data?.map((data) => data.$['android:scheme']) ?? []);
    for (const scheme of SCHEMES) assert.ok(viewSchemes.includes(scheme), `scheme ${scheme}`);
  });

  it('asks only for the permissions the app uses and removes the blocked ones', () => {
    // One list holds both kinds of entry. Those marked tools:node="remove" tell the manifest
    // merger to drop a permission, so they are split off before the rest counts as requested.
    const entries = manifest.manifest['uses-permission'] ?? [];
    const removed = entries
      .filter((entry) => (entry.$ as Record<string, string>)['tools:node'] === 'remove')
      .map((entry) => entry.$['android:name'])
      .sort();
    const requested = entries
      .filter((entry) => (entry.$ as Record<string, string>)['tools:node'] !== 'remove')
      .map((entry) => entry.$['android:name'])
      .sort();
    // An exact comparison, so a missing permission fails as an extra one does.
    assert.deepEqual(requested, REQUESTED_PERMISSIONS);
    // Marked for removal, so the build also drops them when a library's own manifest asks.
    assert.deepEqual(removed, BLOCKED_PERMISSIONS);
  });

  it('has an adaptive icon with its foreground and the logo-coloured background', async () => {
    const res = inProject('android', 'app', 'src', 'main', 'res');
    const adaptive = readFileSync(path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');
    assert.match(adaptive, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
    assert.match(adaptive, /<background android:drawable="@color\/iconBackground"\/>/);
    const colours = readFileSync(path.join(res, 'values', 'colors.xml'), 'utf8');
    // The adaptive icon names its background only by reference, so the colour itself has to be
    // looked up in the values file.
    assert.match(colours, /<color name="iconBackground">#f7dde9<\/color>/);

    const foreground = path.join(res, 'mipmap-xxxhdpi', 'ic_launcher_foreground.webp');
    assert.ok(existsSync(foreground), 'foreground at the highest density');
    const { width, height, hasAlpha } = await sharp(foreground).metadata();
    // An adaptive icon layer measures 108 dp, and xxxhdpi draws 4 pixels per dp: 108 × 4 = 432.
    // The alpha channel lets the background colour show around the logo.
    assert.deepEqual({ width, height, hasAlpha }, { width: 432, height: 432, hasAlpha: true });
  });
});
