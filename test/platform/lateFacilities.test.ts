import { beforeAll, describe, expect, it, vi } from 'vitest';
import { audio } from '../../src/platform/audio';
import { files } from '../../src/platform/files';
import { keepAwake } from '../../src/platform/keepAwake';
import { facility } from '../../src/platform/registry';
import { recorder } from '../../src/platform/recorder';
import { speech } from '../../src/platform/speech';
import { installWebPlatform } from '../../src/platform/web';
import { installOpfs } from './opfs';

// Facilities kept out of the first load stand in for their module until it is there.
describe('facilities fetched on first use', () => {
  beforeAll(() => {
    installOpfs();
    installWebPlatform();
  });

  it('answer at once what needs no module, and keep what was asked for', () => {
    expect(recorder().available()).toBe(typeof MediaRecorder !== 'undefined' && !!navigator.mediaDevices?.getUserMedia);
    expect(speech().available()).toBe(false);
    expect(() => speech().start({ engine: '', lang: 'zh-CN' }, { onText: vi.fn(), onError: vi.fn() })).toThrow();
    keepAwake().on();
    expect(keepAwake().isOn()).toBe(true);
    const player = audio().play('http://school.test/a.mp3', { onEnded: vi.fn(), onError: vi.fn() });
    // Nothing is loaded yet, so length and position are unknown and reported as null, not 0.
    expect([player.duration(), player.position()]).toEqual([null, null]);
    expect(() => player.stop()).not.toThrow();
  });

  it('hand a call on to the module, which then takes their place', async () => {
    // Held on to from before the first use: a caller that kept this old reference must still reach
    // the loaded module through it.
    const standIn = facility('files');
    await files().write('_doc/a.txt', new Blob(['A']));
    expect(await (await standIn.read('_doc/a.txt')).text()).toBe('A');
    expect(facility('files')).not.toBe(standIn);
    await vi.waitFor(() => expect(keepAwake().isOn()).toBe(true));
  });
});
