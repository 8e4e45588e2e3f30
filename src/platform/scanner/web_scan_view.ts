/*
 * Builds a full-screen camera view, reads frames until one holds a QR code, and resolves with how
 * the scan ended. `runScanView` puts the view on the page first, then asks for the camera and a
 * decoder, and then `tick` decodes one frame at a time. Cancelling, a back request, a camera
 * failure and a read code all go through `finish`, which tears everything down and resolves. The
 * `done` flag is what the asynchronous steps check after waiting, since the view may have closed
 * meanwhile.
 */
import { addBackLayer } from '../back_layers';
import type { ScanLabels, ScanOutcome } from './barcode_scanner';
import './web_scan_view.css';
import { fireAndForget } from '../fire_and_forget';

type Decode = (video: HTMLVideoElement) => Promise<string | null>;

interface DetectorLike {
  detect(source: CanvasImageSource): Promise<Array<{ rawValue: string }>>;
}
interface DetectorClass {
  new (options: { formats: string[] }): DetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

/**
 * The pause runs from the end of one decode to the start of the next: a decode of 30 ms gives a
 * frame about every 150 ms.
 */
const FRAME_GAP_MS = 120;

/** The browser's own detector where it reads QR codes, else jsQR on a canvas copy of the frame. */
async function makeDecoder(): Promise<Decode> {
  const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (Detector) {
    try {
      // The detector may exist without support for QR codes, so its formats are asked for before
      // it is chosen.
      if ((await Detector.getSupportedFormats()).includes('qr_code')) {
        const detector = new Detector({ formats: ['qr_code'] });
        return async (video) => (await detector.detect(video))[0]?.rawValue ?? null;
      }
    } catch {
      // Fall through to jsQR.
    }
  }
  const { default: jsQR } = await import('jsqr');
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return async (video) => {
    // The width is 0 until the video has its metadata; such a frame counts as holding no code.
    if (!context || video.videoWidth === 0) return null;
    // A smaller copy decodes faster and still holds the door code's modules.
    const scale = Math.min(1, 800 / Math.max(video.videoWidth, video.videoHeight));
    // The longer side is capped at 800 and small frames are never enlarged: 1920 × 1080 becomes
    // 800 × 450, while 640 × 480 stays as it is.
    canvas.width = Math.round(video.videoWidth * scale);
    canvas.height = Math.round(video.videoHeight * scale);
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const image = context.getImageData(0, 0, canvas.width, canvas.height);
    // Skips the second attempt on inverted colours, so light-on-dark codes are not read by this
    // decoder.
    return jsQR(image.data, image.width, image.height, { inversionAttempts: 'dontInvert' })?.data ?? null;
  };
}

function refusal(error: unknown): ScanOutcome {
  const name = error instanceof DOMException ? error.name : '';
  // Only these two names mean that access was refused; any other failure is reported as
  // `noCamera`.
  const denied = name === 'NotAllowedError' || name === 'SecurityError';
  return { kind: 'unavailable', reason: denied ? 'denied' : 'noCamera' };
}

function button(text: string, className: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.className = className;
  element.textContent = text;
  return element;
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/** Shows the camera view over the whole app until a code is read, the client cancels or the camera fails. */
export function runScanView(labels: ScanLabels): Promise<ScanOutcome> {
  return new Promise<ScanOutcome>((resolve) => {
    const view = document.createElement('div');
    view.className = 'scan-view';
    view.setAttribute('role', 'dialog');
    view.setAttribute('aria-modal', 'true');
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('aria-hidden', 'true');
    const frame = document.createElement('div');
    frame.className = 'scan-view-window';
    const line = document.createElement('div');
    line.className = 'scan-view-line';
    frame.append(line);
    const bar = document.createElement('div');
    bar.className = 'scan-view-bar';
    const torch = button(labels.torch, 'scan-view-torch');
    // Stays hidden until the camera reports that it has a torch.
    torch.hidden = true;
    torch.setAttribute('aria-pressed', 'false');
    const cancel = button(labels.cancel, 'scan-view-cancel');
    bar.append(torch, cancel);
    view.append(video, frame, bar);

    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let done = false;

    // Uses `onKey`, `onBack` and `removeBackLayer`, which are declared below it, so it must not
    // run before those lines have.
    const finish = (outcome: ScanOutcome) => {
      // Several events can end the same scan; the first one decides the outcome and later calls do
      // nothing.
      if (done) return;
      done = true;
      if (timer !== null) clearTimeout(timer);
      for (const track of stream?.getTracks() ?? []) track.stop();
      video.srcObject = null;
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('ionBackButton', onBack);
      removeBackLayer();
      view.remove();
      resolve(outcome);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') finish({ kind: 'cancelled' });
    };
    // The hardware back closes the camera, before any page or menu sees it.
    const onBack = (event: Event) => {
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(200, () =>
        finish({ kind: 'cancelled' }),
      );
    };
    // A back request of the browser or the app's own routing: the camera goes first, not the page under it.
    const removeBackLayer = addBackLayer({
      back: () => {
        finish({ kind: 'cancelled' });
        return true;
      },
    });
    cancel.addEventListener('click', () => finish({ kind: 'cancelled' }));
    // Listens in the capture phase, ahead of handlers on the elements inside the page; the removal
    // in `finish` has to pass the same `true` to match.
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('ionBackButton', onBack);
    document.body.append(view);
    cancel.focus();

    fireAndForget((async () => {
      if (!navigator.mediaDevices?.getUserMedia) {
        finish({ kind: 'unavailable', reason: 'noCamera' });
        return;
      }
      let decode: Decode;
      try {
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
        decode = await makeDecoder();
      } catch (error) {
        finish(refusal(error));
        return;
      }
      // The client may have cancelled while the permission prompt was open. `finish` then had no
      // stream to stop, so the camera is released here.
      if (done) {
        for (const track of stream.getTracks()) track.stop();
        return;
      }
      const [track] = stream.getVideoTracks();
      // `getCapabilities` is missing in some browsers; the empty object then leaves the torch
      // button hidden.
      const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
      if (track && capabilities.torch) {
        torch.hidden = false;
        torch.addEventListener('click', () => {
          // The `aria-pressed` attribute is the only record of the torch state. It changes after
          // the camera accepts the constraint, so a failed switch leaves it as it was.
          const on = torch.getAttribute('aria-pressed') !== 'true';
          fireAndForget(track
            .applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
            .then(() => torch.setAttribute('aria-pressed', String(on))), 'the torch switch');
        });
      }
      video.srcObject = stream;
      try {
        await video.play();
      } catch (error) {
        finish(refusal(error));
        return;
      }
      const tick = async () => {
        // Covers a scan that ended while `play` was pending or between two frames.
        if (done) return;
        let text: string | null = null;
        try {
          text = await decode(video);
        } catch {
          // A frame that cannot be read: try the next one.
        }
        // An empty text counts as no code. The next frame is scheduled only after this one is
        // decoded, so decodes never overlap, and not at all once the scan has ended.
        if (text !== null && text !== '') finish({ kind: 'read', text });
        else if (!done) timer = setTimeout(() => fireAndForget(tick(), 'tick'), FRAME_GAP_MS);
      };
      fireAndForget(tick(), 'tick');
    })(), 'camera start');
  });
}
