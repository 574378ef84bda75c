import { Capacitor } from '@capacitor/core';

/**
 * Lets the customer choose one picture from the gallery. Resolves with the picture, or null when
 * the customer cancels or nothing could be read. Never throws.
 */

export interface PickImageOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/** The longer edge of a picture we hand back; a profile photo needs no more. */
export const MAX_EDGE = 1280;

export async function pickImage({ quality }: PickImageOptions): Promise<File | null> {
  return Capacitor.isNativePlatform() ? pickNative(quality) : pickWeb(quality);
}

async function pickNative(quality: number): Promise<File | null> {
  try {
    const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
    const { results } = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
      quality,
      targetWidth: MAX_EDGE,
      targetHeight: MAX_EDGE,
    });
    const webPath = results[0]?.webPath;
    if (!webPath) return null;
    const blob = await (await fetch(webPath)).blob();
    return new File([blob], jpegName('photo'), { type: blob.type || 'image/jpeg' });
  } catch {
    // The plugin rejects when the customer closes the gallery.
    return null;
  }
}

let pendingCancel: (() => void) | null = null;

function chooseFile(): Promise<File | null> {
  // A second request while one is open settles the first as cancelled.
  pendingCancel?.();
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    const settle = (file: File | null) => {
      pendingCancel = null;
      resolve(file);
    };
    pendingCancel = () => settle(null);
    input.addEventListener('change', () => settle(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => settle(null), { once: true });
    input.click();
  });
}

async function pickWeb(quality: number): Promise<File | null> {
  const file = await chooseFile();
  if (!file) return null;
  try {
    return await recompress(file, quality);
  } catch {
    // A format the browser cannot draw (HEIC on some browsers): send the original.
    return file;
  }
}

/** The picture as a JPEG of the given quality, its longer edge at most MAX_EDGE. */
async function recompress(file: File, quality: number): Promise<File> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  const scale = Math.min(1, MAX_EDGE / Math.max(bitmap.width, bitmap.height));
  const width = Math.max(1, Math.round(bitmap.width * scale));
  const height = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  // JPEG has no transparency; a white ground keeps transparent parts from turning black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((done) =>
    canvas.toBlob(done, 'image/jpeg', quality / 100),
  );
  if (!blob) throw new Error('could not encode the picture');
  return new File([blob], jpegName(file.name), { type: 'image/jpeg' });
}

/** "cat.png" → "cat.jpg"; a name without extension gets one. */
export function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name || 'photo';
  return `${stem}.jpg`;
}
