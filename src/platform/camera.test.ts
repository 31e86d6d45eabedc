// The camera on the phone: how the app's options reach the plugin and what comes back, with the
// plugin stood in for. The browser path is tested in the browser, where there is a canvas.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorCamera, pictureScale } from './camera.ts';

const plugin = vi.hoisted(() => ({ getPhoto: vi.fn(), native: true }));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => plugin.native } }));
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: plugin.getPhoto },
  CameraResultType: { Base64: 'base64' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}));

beforeEach(() => {
  plugin.native = true;
  plugin.getPhoto.mockReset().mockResolvedValue({ base64String: '/9j/4AAQ', format: 'jpeg' });
});

describe('the camera on the phone', () => {
  it.each([
    [
      'the camera, at the size taken',
      { source: 'camera', quality: 50, correctOrientation: true } as const,
      { resultType: 'base64', source: 'CAMERA', quality: 50, correctOrientation: true },
    ],
    [
      'the library, at a width',
      { source: 'library', quality: 50, width: 960, correctOrientation: true } as const,
      { resultType: 'base64', source: 'PHOTOS', quality: 50, width: 960, correctOrientation: true },
    ],
    [
      'the camera, within a long side',
      { source: 'camera', quality: 50, longSide: 2048, correctOrientation: true } as const,
      { resultType: 'base64', source: 'CAMERA', quality: 50, width: 2048, height: 2048, correctOrientation: true },
    ],
  ])('asks the plugin for %s as base64, and gives its text', async (_name, options, asked) => {
    await expect(capacitorCamera().getPicture(options)).resolves.toBe('/9j/4AAQ');
    expect(plugin.getPhoto).toHaveBeenCalledTimes(1);
    expect(plugin.getPhoto.mock.calls[0]![0]).toStrictEqual(asked);
  });

  it.each([
    ['the user cancels', () => plugin.getPhoto.mockRejectedValue(new Error('User cancelled photos app'))],
    ['the plugin gives no text', () => plugin.getPhoto.mockResolvedValue({ format: 'jpeg' })],
  ])('fails when %s', async (_name, arrange) => {
    arrange();
    await expect(capacitorCamera().getPicture({ source: 'camera', quality: 50, correctOrientation: true })).rejects.toThrow();
  });

  it('leaves the plugin alone in a plain browser', async () => {
    plugin.native = false;
    const asked = capacitorCamera().getPicture({ source: 'library', quality: 50, correctOrientation: true });
    asked.catch(() => undefined);
    await vi.waitFor(() => expect(document.querySelector('input[type=file][accept="image/*"]')).not.toBeNull());
    expect(plugin.getPhoto).not.toHaveBeenCalled();
    document.querySelector('input[type=file]')!.dispatchEvent(new Event('cancel'));
    await expect(asked).rejects.toThrow(/cancel/);
  });
});

describe('the scale of a picture drawn again in the browser', () => {
  it.each([
    ['a big landscape photo, by its long side', 8000, 6000, { longSide: 2048 }, 0.256],
    ['a big portrait photo, by its long side', 6000, 8000, { longSide: 2048 }, 0.256],
    ['a photo within the long side, as it is', 1600, 1200, { longSide: 2048 }, 1],
    ['a wide photo, by its width', 4000, 3000, { width: 960 }, 0.24],
    ['a narrow photo, as it is', 800, 3000, { width: 960 }, 1],
    ['no limit, as it is', 8000, 6000, {}, 1],
  ])('%s', (_name, width, height, options, scale) => {
    expect(pictureScale(width, height, options)).toBeCloseTo(scale, 6);
  });
});
