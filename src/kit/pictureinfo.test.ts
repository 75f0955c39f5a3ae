/*
 * Checks that pictures are measured from real files and then given an address the view can load.
 * Each run starts a whole test app, writes its own files to the phone's temporary folder, and
 * passes the path it gets back on to the address lookup.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { solidPng } from '../../sim/media';
import { startTestApp, type TestApp } from '../testing/app';
import { getImageInfo, pictureViewAddress } from './pictureinfo';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

it('an app picture and a file of the phone are described; anything else fails', async () => {
  t = startTestApp();
  const phone = t.phone;
  await expect(getImageInfo(phone, '/static/img/sticker.png')).resolves.toMatchObject({
    width: 128,
    height: 128,
    type: 'png',
  });
  const own = path.join(phone.files.tempDir, 'a.png');
  // Unequal sides would expose swapped width and height.
  fs.writeFileSync(own, solidPng(5, 6, [0, 0, 0, 255]));
  const info = await getImageInfo(phone, own);
  expect(info).toEqual({ path: fs.realpathSync(own), width: 5, height: 6, type: 'png' });
  // A file outside the static folder is copied under the given name, keeping its ending; an app
  // picture keeps its own address and 'x' goes unused.
  expect(pictureViewAddress(phone, info.path, 'a')).toBe('/__phone/pictures/a.png');
  expect(pictureViewAddress(phone, path.join(phone.files.staticDir, 'img/sticker.png'), 'x')).toBe(
    '/static/img/sticker.png',
  );
  const text = path.join(phone.files.tempDir, 'b.png');
  fs.writeFileSync(text, 'no picture');
  for (const [src, why] of [
    [text, 'not a picture'],
    ['/static/../package.json', 'file not found'],
    ['/etc/hostname', 'file not found'],
    ['', 'invalid src'],
  ])
    await expect(getImageInfo(phone, src)).rejects.toThrow(`getImageInfo:fail ${why}`);
});
