import { Camera, CameraDirection, MediaTypeSelection } from '@capacitor/camera';
import type { ImagePicker, ImageSource, PickedImage } from './image_picker';

/** The plugin rejects a cancelled pick with a message naming it. */
function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

async function fromWebPath(webPath: string | undefined): Promise<PickedImage | null> {
  if (!webPath) return null;
  // The file as the camera or gallery stored it, not a re-encoded copy.
  const blob = await (await fetch(webPath)).blob();
  return { size: blob.size, read: async () => new Uint8Array(await blob.arrayBuffer()) };
}

/** @capacitor/camera: full quality, no resizing, orientation left as taken. */
export class NativeImagePicker implements ImagePicker {
  async pick(source: ImageSource): Promise<PickedImage | null> {
    try {
      if (source === 'camera') {
        const photo = await Camera.takePhoto({ quality: 100, correctOrientation: false, cameraDirection: CameraDirection.Rear });
        return await fromWebPath(photo.webPath);
      }
      const chosen = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, quality: 100 });
      return await fromWebPath(chosen.results[0]?.webPath);
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }
}
