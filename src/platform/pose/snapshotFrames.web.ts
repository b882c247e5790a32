import { recordSnapshots } from './poseStats';

/**
 * The web camera's snapshots, kept in memory and addressed by path like files: the classifier reads
 * the pixels straight from here, with no JPEG or base64 round trip. The counter's snapshot store
 * decides how many stay; a picture is encoded only when the screen wants to show it.
 */
const frames = new Map<string, ImageBitmap>();
const shown = new Map<string, string>();
let bytes = 0;

const sizeOf = (f: ImageBitmap) => f.width * f.height * 4;

function publish(): void {
  recordSnapshots(frames.size, bytes);
}

export function putFrame(path: string, frame: ImageBitmap): void {
  releaseFrame(path);
  frames.set(path, frame);
  bytes += sizeOf(frame);
  publish();
}

export function getFrame(path: string): ImageBitmap | undefined {
  return frames.get(path);
}

export function releaseFrame(path: string): void {
  const frame = frames.get(path);
  if (frame) {
    bytes -= sizeOf(frame);
    frame.close();
    frames.delete(path);
  }
  const url = shown.get(path);
  if (url) {
    URL.revokeObjectURL(url);
    shown.delete(path);
  }
  publish();
}

/** A JPEG of the snapshot at `quality` (0..1) as an object URL, made once; null when it is gone. */
export async function frameImageUrl(path: string, quality: number): Promise<string | null> {
  const ready = shown.get(path);
  if (ready) return ready;
  const frame = frames.get(path);
  if (!frame) return null;
  const canvas = document.createElement('canvas');
  canvas.width = frame.width;
  canvas.height = frame.height;
  canvas.getContext('2d')?.drawImage(frame, 0, 0);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob || !frames.has(path)) return null;
  const url = URL.createObjectURL(blob);
  shown.set(path, url);
  return url;
}
