/**
 * Camera and photo library through a file input. Every picked image is redrawn in a canvas to fit the
 * given limits (aspect kept, never enlarged) and re-encoded as JPEG, which also drops the photo's
 * embedded metadata (camera position included).
 */
export type PhotoSource = 'camera' | 'gallery';

export interface PhotoPickOptions {
  maxWidth: number;
  maxHeight: number;
  /** 0 to 100. */
  quality: number;
}

export const PROFILE_PHOTO_MAX_SIDE = 512;

export interface PhotoPicker {
  /** The picked photo, scaled, or undefined when the person picked nothing. */
  pick(source: PhotoSource, options: PhotoPickOptions): Promise<File | undefined>;
}

/** The size that fits within the limits, never enlarged, at least 1 pixel. */
export function scaledSize(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number = maxWidth,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function chooseFile(source: PhotoSource): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    if (source === 'camera') input.capture = 'environment';
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

async function scaled(file: File, options: PhotoPickOptions): Promise<File> {
  const bitmap = await createImageBitmap(file);
  try {
    const { width, height } = scaledSize(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas to scale the photo.');
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', options.quality / 100),
    );
    if (!blob) throw new Error('The photo could not be scaled.');
    return new File([blob], file.name.replace(/\.[^.]*$/, '') + '.jpg', { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}

export const browserPhotoPicker: PhotoPicker = {
  async pick(source, options) {
    const file = await chooseFile(source);
    return file && scaled(file, options);
  },
};
