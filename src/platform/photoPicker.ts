/**
 * The device's photo library: pick one image. Profile photos are redrawn in a canvas at most
 * 512 × 512 (aspect kept) and re-encoded as JPEG, which also drops the photo's embedded metadata
 * (camera position included).
 */
export const PROFILE_PHOTO_MAX_SIDE = 512;
const JPEG_QUALITY = 0.9;

export interface PhotoPicker {
  /** One image scaled to fit `maxSide` × `maxSide`, or null when the person picked nothing. */
  pickImage(maxSide: number): Promise<File | null>;
}

/** The size that fits within `maxSide` on both sides, never enlarged, at least 1 pixel. */
export function scaledSize(
  width: number,
  height: number,
  maxSide: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxSide / width, maxSide / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

export async function scaleImage(file: Blob, maxSide: number): Promise<File> {
  const bitmap = await createImageBitmap(file);
  try {
    const { width, height } = scaledSize(bitmap.width, bitmap.height, maxSide);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas to scale the photo');
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
    );
    if (!blob) throw new Error('The photo could not be encoded');
    return new File([blob], 'photo.jpg', { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}

export const browserPhotoPicker: PhotoPicker = {
  async pickImage(maxSide) {
    const file = await chooseFile();
    return file ? scaleImage(file, maxSide) : null;
  },
};
