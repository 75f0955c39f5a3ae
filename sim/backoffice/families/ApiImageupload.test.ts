import { expect, it } from 'vitest';
import { solidPng } from '../../media';
import { pictureSize } from './ApiImageupload';

const gif = Buffer.concat([Buffer.from('GIF89a'), Buffer.from([7, 0, 3, 0])]);
// SOI, an APP0 segment, a DHT segment (not a frame), then SOF0 with height 20 and width 30
const jpeg = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0xff, 0xc4, 0x00, 0x04, 0x00, 0x00, 0xff, 0xc0, 0x00, 0x11,
  0x08, 0x00, 0x14, 0x00, 0x1e, 0x03, 0x00, 0x00, 0x00, 0x00,
]);

it.each([
  ['png', solidPng(5, 6, [0, 0, 0, 255]), { width: 5, height: 6 }],
  ['gif', gif, { width: 7, height: 3 }],
  ['jpeg', jpeg, { width: 30, height: 20 }],
  ['audio', Buffer.from('RIFF....WAVEfmt '), null],
])('picture size of %s', (_n, head, size) => {
  expect(pictureSize(head)).toEqual(size);
});
