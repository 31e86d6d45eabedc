// Pictures from the camera or the photo library, as base64 JPEG text. On the phone the camera plugin
// takes them; in a plain browser a file input does, and a canvas turns the file into a JPEG, since the
// plugin's own web path hands the file back as it is (any format, any size, quality ignored).
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

export interface PictureOptions {
  source: 'camera' | 'library';
  quality: number;
  /** The picture is scaled down to this width, when wider. */
  width?: number;
  /** The picture is scaled down so that neither side exceeds this, when larger. */
  longSide?: number;
  correctOrientation: boolean;
}

export interface CameraService {
  /** A picture as base64 JPEG text (no data: prefix). Rejects when the user cancels or it cannot be had. */
  getPicture(options: PictureOptions): Promise<string>;
}

/** The class of the web path's file input, by which a browser test finds it to set a file. */
export const PICTURE_INPUT_CLASS = 'town-picture-input';

const JPEG_PREFIX = /^data:image\/jpeg;base64,/;

/** The input still waiting for a file; a new request replaces it, so at most one is on the page. */
let waiting: { input: HTMLInputElement; fail: (error: Error) => void } | null = null;

function chooseFile(source: PictureOptions['source']): Promise<File> {
  waiting?.fail(new Error('cancelled: another picture was asked for'));
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    input.className = PICTURE_INPUT_CLASS;
    // On a phone's browser this opens the rear camera rather than the file picker.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    const settle = (outcome: () => void) => {
      if (waiting?.input === input) waiting = null;
      input.remove();
      outcome();
    };
    waiting = { input, fail: (error) => settle(() => reject(error)) };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      settle(() => (file ? resolve(file) : reject(new Error('cancelled: no file chosen'))));
    });
    input.addEventListener('cancel', () => settle(() => reject(new Error('cancelled by the user'))));
    document.body.append(input);
    input.click();
  });
}

/** How much the picture is scaled down to meet the options' width and long side; never up. */
export function pictureScale(width: number, height: number, options: Pick<PictureOptions, 'width' | 'longSide'>): number {
  const limits = [options.width ? options.width / width : 1, options.longSide ? options.longSide / Math.max(width, height) : 1];
  return Math.min(1, ...limits);
}

/** The file drawn again as a JPEG, within the options' width and long side; the browser applies the file's own orientation. */
async function asJpeg(file: File, options: PictureOptions): Promise<string> {
  const image = await createImageBitmap(file);
  try {
    const scale = pictureScale(image.width, image.height, options);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(image.width * scale));
    canvas.height = Math.max(1, Math.round(image.height * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('unavailable: no canvas to draw the picture');
    // A transparent picture gets white behind it, as JPEG has no transparency.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    const url = canvas.toDataURL('image/jpeg', Math.min(1, Math.max(0, options.quality / 100)));
    if (!JPEG_PREFIX.test(url)) throw new Error('unavailable: this browser cannot write a JPEG');
    return url.replace(JPEG_PREFIX, '');
  } finally {
    image.close();
  }
}

function webCamera(): CameraService {
  return { getPicture: async (options) => asJpeg(await chooseFile(options.source), options) };
}

export function capacitorCamera(): CameraService {
  if (!Capacitor.isNativePlatform()) return webCamera();
  return {
    async getPicture(options) {
      const photo = await Camera.getPhoto({
        resultType: CameraResultType.Base64,
        source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        quality: options.quality,
        correctOrientation: options.correctOrientation,
        ...(options.width === undefined ? {} : { width: options.width }),
        // The plugin fits the picture within width and height, keeping its proportions.
        ...(options.longSide === undefined ? {} : { width: options.longSide, height: options.longSide }),
      });
      if (!photo.base64String) throw new Error('unavailable: the camera gave no picture');
      return photo.base64String;
    },
  };
}
