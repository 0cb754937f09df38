/*
 * Joins the page's cached settings to a real host service through localRemote, on a fresh folder
 * for each test, and compares what the page reads with what config.json holds. The last test calls
 * the host service directly, since only the text on disk matters there.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { tempDirs } from './temp-dirs.js';
import { afterEach, describe, expect, it } from 'vitest';
import { createUserSettingsService } from './user-settings.js';
import { localRemote } from './local-remote.js';
import { loadUserSettings } from '../../page/services/user-settings.js';
import { addSecret } from '../secrets.js';

const dirs = tempDirs('us');
afterEach(dirs.removeAll);

describe('user settings', () => {
  it('gets and sets synchronously over the cache and writes every change through, in order', async () => {
    const folder = dirs.make();
    const settings = await loadUserSettings(localRemote(createUserSettingsService(folder)));
    expect(settings.get('hide_welcome_popup')).toBeUndefined();
    settings.set('hide_welcome_popup', false);
    settings.set('hide_welcome_popup', true);
    settings.set('gone', 1);
    settings.delete('gone');
    expect(settings.get('hide_welcome_popup')).toBe(true);
    // The calls above return without waiting for the host, so the file is read only once flushed
    // has settled.
    await settings.flushed();
    expect(readFileSync(path.join(folder, 'config.json'), 'utf8')).toBe('{"hide_welcome_popup":true}');

    // The second service and load share only the folder with the first, so this value must come
    // from the file.
    const again = await loadUserSettings(localRemote(createUserSettingsService(folder)));
    expect(again.get('hide_welcome_popup')).toBe(true);
  });

  it('reports a change the host refuses without losing the cached value', async () => {
    const folder = dirs.make();
    const reports: string[] = [];
    const settings = await loadUserSettings(localRemote(createUserSettingsService(folder)), (m) => reports.push(m));
    settings.set('', 1);
    await settings.flushed();
    expect(reports).toEqual(['Cannot save the user setting "": A settings key must be a non-empty text']);
    // A function is refused by the call itself, while the empty key above came back only as a
    // report.
    expect(() => settings.set('f', (() => 1) as unknown as number)).toThrow(/cannot be stored/);
  });

  it('stores no page token, wherever in a value it stands', () => {
    const folder = dirs.make();
    const forget = addSecret('Tok3nTok3nTok3n', 'http://127.0.0.1:4000/Tok3nTok3nTok3n/');
    try {
      createUserSettingsService(folder).set('last', { url: 'http://127.0.0.1:4000/Tok3nTok3nTok3n/index.html', list: ['a Tok3nTok3nTok3n b'], n: 3 });
      const text = readFileSync(path.join(folder, 'config.json'), 'utf8');
      expect(text).not.toContain('Tok3nTok3nTok3n');
      // The token's full address turns into "page:/", a token inside other text into "[token]",
      // and the number passes unchanged.
      expect(JSON.parse(text)).toEqual({ last: { url: 'page:/index.html', list: ['a [token] b'], n: 3 } });
    } finally {
      // A failed expectation must not leave the token registered for later tests.
      forget();
    }
  });
});
