/**
 * Camera and photo library through a file input. A picked image larger than the limits is scaled down
 * and re-encoded as JPEG at the given quality; smaller ones are kept as they are.
 */
export type PhotoSource = 'camera' | 'gallery';

export interface PhotoPickOptions {
  maxWidth: number;
  maxHeight: number;
  /** 0 to 100. */
  quality: number;
}

export interface PhotoPicker {
  /** The picked photo, or none when the user cancelled. */
  pick(source: PhotoSource, options: PhotoPickOptions): Promise<File | undefined>;
}

function chooseFile(source: PhotoSource): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.capture = 'environment';
    input.addEventListener('change', () => resolve(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener('cancel', () => resolve(undefined), { once: true });
    input.click();
  });
}

async function scaled(file: File, options: PhotoPickOptions): Promise<File> {
  const bitmap = await createImageBitmap(file);
  const factor = Math.min(1, options.maxWidth / bitmap.width, options.maxHeight / bitmap.height);
  if (factor === 1) {
    bitmap.close();
    return file;
  }
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(bitmap.width * factor);
  canvas.height = Math.round(bitmap.height * factor);
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', options.quality / 100),
  );
  if (!blob) throw new Error('The photo could not be scaled.');
  return new File([blob], file.name.replace(/\.[^.]*$/, '') + '.jpg', { type: 'image/jpeg' });
}

export const browserPhotoPicker: PhotoPicker = {
  async pick(source, options) {
    const file = await chooseFile(source);
    return file && scaled(file, options);
  },
};
