/*
 * Tests two video screens and the pure functions for frame addresses, rotation and clock text. The
 * first screen loads its video in a sandboxed frame and locks portrait; the second builds its own
 * player with a rotate control and leaves the orientation alone. Both are mounted with a spy on
 * the portrait lock, so the two behaviours can be told apart.
 */
import { describe, expect, it, vi } from 'vitest';
import ExplanationPlayer from '../../src/app/exercises/video.vue';
import ClassPlayer from '../../src/app/teaVedio/video.vue';
import { frameAddress } from '../../src/components/video/frameAddress';
import { clock, nextRotation, pictureTransform } from '../../src/components/video/rotation';
import { mountScreen, type Mounted } from '../support/mount';

const FILE = 'http://school.test/upload/video/demo.webm';

describe('explanation player (video, video_ios)', () => {
  const open = (video: unknown, id = 'video') =>
    mountScreen(ExplanationPlayer, {
      id,
      page: 'app/exercises/video',
      params: { video },
      // The spy is set before mounting, so that a lock made while the screen starts is counted.
      before: (f) => void vi.spyOn(f.runtime, 'lockPortrait'),
    });
  const frame = (m: Mounted) => m.wrapper.find('[data-test="video-frame"]');

  // The last column is the address the frame may load, with null for one that is turned down.
  // Absolute http and https addresses pass unchanged, query included.
  it.each([
    ['http', 'http://cdn.example/v/1.webm', 'http://cdn.example/v/1.webm'],
    ['https', 'https://cdn.example/v/1.mp4?t=2', 'https://cdn.example/v/1.mp4?t=2'],
    ['javascript:', 'javascript:alert(1)', null],
    ['data:', 'data:text/html,<script>alert(1)</script>', null],
    ['relative', '/upload/video/1.webm', null],
    ['empty', '', null],
    ['file:', 'file:///etc/passwd', null],
  ])('a %s address: the frame loads %s', async (_name, address, loads) => {
    expect(frameAddress(address)).toBe(loads);
    const m = await open(address);
    expect(m.wrapper.find('.vt-header__title').text()).toBe('名师讲解');
    expect(frame(m).exists()).toBe(true);
    // A missing attribute reads as undefined, so null is converted before the comparison.
    expect(frame(m).attributes('src')).toBe(loads ?? undefined);
    // The exact value matters: as allow-scripts is absent, scripts inside the frame do not run.
    expect(frame(m).attributes('sandbox')).toBe('allow-same-origin');
    const refused = m.fake.log.filter((l) => l.includes('refused address'));
    // An empty address also leaves the frame without a source but writes no log entry, because
    // nothing was refused.
    expect(refused).toHaveLength(loads === null && address !== '' ? 1 : 0);
  });

  it.each(['video', 'video_ios'])('as %s it locks portrait once and makes no call', async (id) => {
    const m = await open(FILE, id);
    await m.advance(1000);
    expect(m.fake.runtime.lockPortrait).toHaveBeenCalledTimes(1);
    expect(m.server.requests).toHaveLength(0);
    await m.back();
    expect(m.fake.fired).toEqual([]);
  });
});

describe('class video player (teaVedio video)', () => {
  const open = (video: unknown) =>
    mountScreen(ClassPlayer, { id: 'video', page: 'app/teaVedio/video', params: { video }, before: (f) => void vi.spyOn(f.runtime, 'lockPortrait') });
  const picture = (m: Mounted) => m.wrapper.find('[data-test="video"]');

  it('makes one inline player for the address, without locking the orientation', async () => {
    const m = await open(FILE);
    expect(m.wrapper.find('.vt-header__title').text()).toBe('视频课程');
    expect(m.wrapper.findAll('video')).toHaveLength(1);
    expect(picture(m).attributes('src')).toBe(FILE);
    expect(picture(m).attributes()).toHaveProperty('playsinline');
    // The native controls stay off; the screen brings its own, such as the rotate button.
    expect(picture(m).attributes()).not.toHaveProperty('controls');
    expect(m.fake.runtime.lockPortrait).not.toHaveBeenCalled();
  });

  it('the rotate control turns only the picture a quarter turn clockwise; four presses bring it upright', async () => {
    const m = await open(FILE);
    // Collects the state after each press, so one run covers the full circle from 90 back to 0.
    const seen: Array<[string | undefined, string | undefined]> = [];
    for (let i = 0; i < 4; i++) {
      await m.wrapper.find('[data-test="rotate"]').trigger('click');
      seen.push([picture(m).attributes('data-rotation'), picture(m).attributes('style')]);
    }
    expect(seen.map(([r]) => r)).toEqual(['90', '180', '270', '0']);
    // 0.5625 is 9/16, the scale for a 16:9 picture, and also the one used when the ratio is not
    // known.
    expect(seen[0]![1]).toContain('rotate(90deg) scale(0.5625)');
    expect(seen[1]![1]).toContain('rotate(180deg)');
    expect(seen[3]![1]).toContain('transform: none');
    // the controls stay outside the turned picture
    expect(picture(m).find('[data-test="rotate"]').exists()).toBe(false);
  });

  it.each([['empty', ''], ['absent', undefined], ['null', null]])('an %s address makes no player', async (_name, address) => {
    const m = await open(address);
    // The surrounding area stays on screen even though no player is made.
    expect(m.wrapper.find('[data-test="area"]').exists()).toBe(true);
    expect(m.wrapper.findAll('video')).toHaveLength(0);
  });

  it('a player error is written to the log, with no message on screen', async () => {
    const m = await open(FILE);
    await picture(m).trigger('error');
    expect(m.fake.log.some((l) => l.startsWith('video player error') && l.includes(FILE))).toBe(true);
    expect(m.fake.toasts).toEqual([]);
    expect(m.fake.alerts).toEqual([]);
  });
});

describe('rotation and clock', () => {
  it.each([
    [0, 90],
    [90, 180],
    [180, 270],
    [270, 0],
  ])('after %i° comes %i°', (from, to) => expect(nextRotation(from)).toBe(to));

  // A quarter turn scales by the short side over the long side, so 4/3 gives 0.75, and 9/16 gives
  // the same 0.5625 as 16/9. Half turns and square pictures need no scale, and NaN counts as 16:9.
  it.each([
    [0, 16 / 9, 'none'],
    [90, 16 / 9, 'rotate(90deg) scale(0.5625)'],
    [180, 16 / 9, 'rotate(180deg)'],
    [270, 4 / 3, 'rotate(270deg) scale(0.75)'],
    [90, 9 / 16, 'rotate(90deg) scale(0.5625)'],
    [90, 1, 'rotate(90deg)'],
    [90, NaN, 'rotate(90deg) scale(0.5625)'],
  ])('%i° at ratio %f: %s', (deg, ratio, transform) => expect(pictureTransform(deg, ratio)).toBe(transform));

  // Fractions are cut off, not rounded: 4.6 reads 0:04. NaN and Infinity, which a media element
  // can report as its duration, read 0:00.
  it.each([
    [0, '0:00'],
    [4.6, '0:04'],
    [75, '1:15'],
    [NaN, '0:00'],
    [Infinity, '0:00'],
  ])('%f s reads %s', (s, text) => expect(clock(s)).toBe(text));
});
