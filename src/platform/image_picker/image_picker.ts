/** Where a picked image comes from. */
export type ImageSource = 'camera' | 'gallery';

/** An image the person chose: its size is known before its bytes are read. */
export interface PickedImage {
  /** Size of the file in bytes. */
  readonly size: number;
  /** The file's bytes, whole and unchanged. */
  read(): Promise<Uint8Array>;
}

/** Picks one image from the camera (rear lens preferred) or from the gallery. */
export interface ImagePicker {
  /**
   * Lets the person take or choose one image, with no limit on its width, height or quality.
   * Resolves null when they cancel; rejects when the camera or the gallery cannot be used.
   */
  pick(source: ImageSource): Promise<PickedImage | null>;
}
