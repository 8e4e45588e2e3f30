import type { ImagePicker, ImageSource, PickedImage } from './image_picker';

function pickedFile(file: File): PickedImage {
  return { size: file.size, read: async () => new Uint8Array(await file.arrayBuffer()) };
}

/**
 * A file input: the camera button asks the browser for its camera ("capture", honoured on phones;
 * a desktop browser offers files), the gallery button for any image file.
 */
export class WebImagePicker implements ImagePicker {
  pick(source: ImageSource): Promise<PickedImage | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const done = (picked: PickedImage | null) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done(file ? pickedFile(file) : null);
      });
      input.addEventListener('cancel', () => done(null));
      document.body.append(input);
      input.click();
    });
  }
}
