/*
 * Runs the phone's file handling against real folders, each made fresh under the system's
 * temporary directory. Tests write a file into the temporary folder, move or copy it through
 * `Files` and compare the resulting path or name. The folders are listed in a shared array and
 * removed after each test, so names taken in one case cannot affect the numbering in another.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { addressFileName, Files, STATIC_DIR } from './files';

const dirs: string[] = [];
// `splice(0)` empties the list while handing over its folders, so none is removed twice.
afterEach(() => {
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

describe('saved files', () => {
  it('renames a saved file within its folder only, to plain names only', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-files-'));
    dirs.push(dir);
    const files = new Files(dir);
    const temp = files.tempPath('.wav');
    fs.writeFileSync(temp, 'x');
    const saved = files.saveFile(temp);
    // The name "x..y.wav" is refused because ".." is barred anywhere in a name, not just as the
    // whole of it. The check precedes the rename, so the saved file is still in place for the
    // valid rename below.
    for (const bad of ['', '.', '..', '../x.wav', 'a/b.wav', 'a\\b.wav', 'x..y.wav'])
      expect(() => files.renameSavedFile(saved, bad), bad).toThrow();
    // The name is plain here; the source lies in the files folder instead of the saved one.
    expect(() => files.renameSavedFile(path.join(dir, 'files', 'y.wav'), 'y.wav')).toThrow();
    const renamed = files.renameSavedFile(saved, '开场.wav');
    expect(renamed).toBe(path.join(files.savedDir, '开场.wav'));
    expect(files.savedFiles().map((f) => path.basename(f.filePath))).toEqual(['开场.wav']);
    expect(files.fileAddress(renamed)).toBe(`file://${encodeURI(renamed)}`);
    expect(files.fileAddress('')).toBe('');
  });
});

describe('saving a file under the name of what was saved', () => {
  it.each([
    ['its own name', ['开场白.wav'], ['开场白.wav']],
    [
      'a taken name is numbered',
      ['开场白.wav', '开场白.wav', '开场白.wav'],
      ['开场白.wav', '开场白(1).wav', '开场白(2).wav'],
    ],
    ['a name without extension takes the file’s', ['开场白'], ['开场白.wav']],
  ])('%s', (_n, names, want) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-files-'));
    dirs.push(dir);
    const files = new Files(dir);
    // Saves go one after another into the same folder, so each sees the names taken before it: the
    // third "开场白.wav" finds both the plain name and "(1)" in use and gets "(2)".
    const kept = names.map((name) => {
      const temp = files.tempPath('.wav');
      fs.writeFileSync(temp, name);
      return path.basename(files.saveFile(temp, name));
    });
    expect(kept).toEqual(want);
  });

  it.each(['', '../x.wav', 'a/b.wav', '..'])(
    'no name or a name that is not plain (%j) gets a fresh one',
    (name) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-files-'));
      dirs.push(dir);
      const files = new Files(dir);
      const temp = files.tempPath('.wav');
      fs.writeFileSync(temp, 'x');
      const saved = files.saveFile(temp, name);
      expect(path.dirname(saved)).toBe(files.savedDir);
      // A fresh name is "s" followed by the time and a counter in base 36, then the temporary
      // file's extension.
      expect(path.basename(saved)).toMatch(/^s\w+\.wav$/);
    },
  );

  // "%ZZ" is no valid escape, so decoding fails and the raw name comes back; an address ending in
  // a slash has an empty last part.
  it.each([
    ['https://a.test/u/%E5%BC%80%E5%9C%BA.wav?x=1#y', '开场.wav'],
    ['https://a.test/u/a%ZZ.wav', 'a%ZZ.wav'],
    ['https://a.test/', ''],
  ])('the file name of %s is %j', (url, want) => {
    expect(addressFileName(url)).toBe(want);
  });
});

describe('kit paths and the photo album', () => {
  it.each([
    ['_www/static/', `${STATIC_DIR}${path.sep}`],
    ['_www/static/img/video.png', path.join(STATIC_DIR, 'img', 'video.png')],
    ['_www/../etc/passwd', null],
    ['_www/static/../../x', null],
    ['/etc/passwd', null],
    ['static/x', null],
  ])('the local path of %s is %s', (kitPath, want) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-files-'));
    dirs.push(dir);
    const files = new Files(dir);
    expect(files.localPath(kitPath)).toBe(want);
  });

  it('the album takes pictures by their content only', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-files-'));
    dirs.push(dir);
    const files = new Files(dir);
    const write = (name: string, bytes: Buffer) => {
      const p = path.join(files.tempDir, name);
      fs.writeFileSync(p, bytes);
      return p;
    };
    // Eight signature bytes and four zeros fill the 12 bytes that are read; the ".txt" name must
    // not matter, and the copy gets ".png".
    const png = write('a.txt', Buffer.from('89504e470d0a1a0a00000000', 'hex'));
    const html = write('b.png', Buffer.from('<html><body>x</body></html>'));
    expect(files.saveToAlbum(png)).toMatch(/\.png$/);
    expect(files.saveToAlbum(html)).toBeNull();
    expect(files.saveToAlbum(path.join(files.tempDir, 'missing'))).toBeNull();
  });
});
