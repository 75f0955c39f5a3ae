/*
 * Checks which script files may be appended to a web window and which addresses it loads. Both
 * functions run against a real folder tree, made once and only read by the tests, because links
 * and missing files can only be judged on disk. The tables are built before that tree exists, so
 * their rows carry placeholders such as <static>, which each test replaces with the real folder.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { refusedAddress } from './addresses';
import { resolveScriptFile } from './interception';

// root/static, its sibling root/static-x, and root/files
let root: string;
let staticDir: string;
let filesDir: string;

beforeAll(() => {
  // The temp folder may itself lie behind a link, as on macOS; resolving it first keeps the
  // expected paths equal to resolved ones.
  root = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-paths-')));
  staticDir = path.join(root, 'static');
  filesDir = path.join(root, 'files');
  // static-x begins with the same text as static, so a bare prefix comparison would count it as
  // inside.
  for (const d of [staticDir, filesDir, `${staticDir}-x`]) fs.mkdirSync(d);
  fs.writeFileSync(path.join(staticDir, 'ok.js'), '');
  fs.writeFileSync(path.join(staticDir, 'page.html'), '');
  fs.writeFileSync(path.join(`${staticDir}-x`, 'evil.js'), '');
  fs.writeFileSync(path.join(filesDir, 'a.js'), '');
  // By name this link is in the static folder, by its target it is not; the target decides.
  fs.symlinkSync(path.join(`${staticDir}-x`, 'evil.js'), path.join(staticDir, 'link.js'));
});
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

describe('appended script files', () => {
  it.each([
    ['ok.js', 'static/ok.js'],
    ['_www/static/ok.js', 'static/ok.js'],
    ['static/ok.js', 'static/ok.js'],
    ['<static>/ok.js', 'static/ok.js'],
    ['_doc/a.js', 'files/a.js'],
    ['<files>/a.js', 'files/a.js'],
  ])('%s is %s', (file, want) => {
    const name = file.replace('<static>', staticDir).replace('<files>', filesDir);
    expect(resolveScriptFile(name, staticDir, filesDir)).toBe(path.join(root, want));
  });

  it.each([
    ['../static-x/evil.js', 'outside the static folder'],
    // an absolute path outside both folders names a file of the static folder
    ['<static>-x/evil.js', 'ENOENT'],
    ['link.js', 'outside the static folder'],
    ['_doc/../static/ok.js', 'outside the files folder'],
    ['missing.js', 'ENOENT'],
  ])('%s is refused (%s)', (file, why) => {
    const name = file.replace('<static>', staticDir);
    // toThrow with a text looks for it within the message, so a row needs only the telling part.
    expect(() => resolveScriptFile(name, staticDir, filesDir)).toThrow(why);
  });
});

describe('addresses a window loads', () => {
  it.each([
    ['http://example.com/a?b#c', null],
    ['https://example.com/', null],
    ['about:blank', null],
    ['<static>/page.html', null],
    ['<static>-x/evil.js', 'static folder'],
    ['<static>/missing.html', 'static folder'],
    ['<files>/a.js', 'static folder'],
    ['data:text/html,x', '"data:"'],
    ['javascript:alert(1)', '"javascript:"'],
    ['chrome://crash', '"chrome:"'],
    ['about:srcdoc', '"about:"'],
    ['www.example.com', 'is not valid'],
  ])('%s', (url, why) => {
    // Builds a file: address from a path, escaping what a URL cannot hold; a bare path would not
    // test the file: branch.
    const file = (p: string) => pathToFileURL(p).href;
    const u = url.startsWith('<static>')
      ? file(url.replace('<static>', staticDir))
      : url.startsWith('<files>')
        ? file(url.replace('<files>', filesDir))
        : url;
    const refused = refusedAddress(u, staticDir);
    if (why === null) expect(refused).toBeNull();
    else expect(refused).toContain(why);
  });
});
