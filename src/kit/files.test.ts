import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Files } from './files';

const dirs: string[] = [];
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
    for (const bad of ['', '.', '..', '../x.wav', 'a/b.wav', 'a\\b.wav', 'x..y.wav'])
      expect(() => files.renameSavedFile(saved, bad), bad).toThrow();
    expect(() => files.renameSavedFile(path.join(dir, 'files', 'y.wav'), 'y.wav')).toThrow();
    const renamed = files.renameSavedFile(saved, '开场.wav');
    expect(renamed).toBe(path.join(files.savedDir, '开场.wav'));
    expect(files.savedFiles().map((f) => path.basename(f.filePath))).toEqual(['开场.wav']);
    expect(files.fileAddress(renamed)).toBe(`file://${encodeURI(renamed)}`);
    expect(files.fileAddress('')).toBe('');
  });
});
