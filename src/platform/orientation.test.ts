/*
 * Drives `holdPortrait` with the Capacitor plugins mocked and reads the outcome from the recorded
 * `lock` and `unlock` calls. The holds live in module state shared by both tests, so each test
 * releases all it took.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({
  isNativePlatform: vi.fn(() => true),
  lock: vi.fn(async (_: { orientation: string }) => {}),
  unlock: vi.fn(async () => {}),
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: native.isNativePlatform } }));
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: { lock: native.lock, unlock: native.unlock },
}));

const { holdPortrait } = await import('./orientation');

describe('holdPortrait on Android', () => {
  // Clears the recorded calls only; holds still in the module would carry over into the next test.
  beforeEach(() => {
    native.lock.mockClear();
    native.unlock.mockClear();
  });

  it('locks both portrait orientations while any holder is left, and frees them after the last', async () => {
    const releaseFrame = holdPortrait();
    const releaseCamera = holdPortrait();
    await vi.waitFor(() => expect(native.lock).toHaveBeenCalledTimes(2));
    expect(native.lock).toHaveBeenLastCalledWith({ orientation: 'portrait' });

    releaseCamera();
    // Without the release's own flag, `indexOf` would give -1 and `splice(-1, 1)` would drop the
    // frame's hold, unlocking too early.
    releaseCamera(); // a second release of the same holder counts nothing
    // Two holds and one effective release: each applies the newest remaining lock, which makes
    // three calls.
    await vi.waitFor(() => expect(native.lock).toHaveBeenCalledTimes(3));
    expect(native.unlock).not.toHaveBeenCalled();

    releaseFrame();
    await vi.waitFor(() => expect(native.unlock).toHaveBeenCalledTimes(1));
  });

  it('holds only portrait up while the camera is over a frame, and both portraits again after it', async () => {
    const releaseFrame = holdPortrait();
    await vi.waitFor(() => expect(native.lock).toHaveBeenLastCalledWith({ orientation: 'portrait' }));
    const releaseCamera = holdPortrait('portrait-primary');
    await vi.waitFor(() => expect(native.lock).toHaveBeenLastCalledWith({ orientation: 'portrait-primary' }));

    releaseCamera();
    // The calls run portrait, portrait-primary, portrait.
    await vi.waitFor(() => expect(native.lock).toHaveBeenCalledTimes(3));
    expect(native.lock).toHaveBeenLastCalledWith({ orientation: 'portrait' });
    releaseFrame();
    await vi.waitFor(() => expect(native.unlock).toHaveBeenCalledTimes(1));
  });
});
