import type { ImagePicker, ImageSource, PickedImage } from './image_picker';

/** Answers picks with the images a test queued (null = cancelled) and records the sources asked for. */
export class FakeImagePicker implements ImagePicker {
  readonly asked: ImageSource[] = [];
  private readonly queue: Array<Uint8Array | null> = [];

  /** The next pick gives these bytes, or nothing for null. */
  willPick(bytes: Uint8Array | null): this {
    this.queue.push(bytes);
    return this;
  }

  async pick(source: ImageSource): Promise<PickedImage | null> {
    this.asked.push(source);
    const bytes = this.queue.shift() ?? null;
    return bytes === null ? null : { size: bytes.length, read: async () => bytes };
  }
}
