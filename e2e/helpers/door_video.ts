import { mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import QRCode from 'qrcode';
import config from '../../playwright.config';

const WIDTH = 640;
const HEIGHT = 480;

/** The door code the gym's door page shows now, with the place's name as the page titles it. */
export async function currentDoorCode(request: APIRequestContext, idGym: number, idPlace: number): Promise<{ code: string; place: string }> {
  const page = await (await request.get(`/dev/door/${idGym}/${idPlace}`)).text();
  const code = /<code id="door-code">([^<]+)<\/code>/.exec(page)?.[1];
  const place = /<h2>([^<]+)<\/h2>/.exec(page)?.[1];
  expect(code, 'door page shows a code').toBeTruthy();
  return { code: code!, place: place! };
}

/**
 * Writes a Y4M video (4:2:0) whose frames show `text` as a QR code, black on white, centred,
 * for Chromium's fake camera (null: a white picture without a code). Chromium reads the file each time the camera opens.
 */
export function writeQrVideo(path: string, text: string | null): void {
  const { size, data } = text === null ? { size: 0, data: new Uint8Array() } : QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const quiet = 4;
  const scale = Math.floor((HEIGHT * 0.85) / Math.max(size + 2 * quiet, 1));
  const side = (size + 2 * quiet) * scale;
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let row = 0; row < size; row += 1) {
    for (let col = 0; col < size; col += 1) {
      if (!data[row * size + col]) continue;
      for (let dy = 0; dy < scale; dy += 1) {
        const y = top + (row + quiet) * scale + dy;
        luma.fill(16, y * WIDTH + left + (col + quiet) * scale, y * WIDTH + left + (col + quiet + 1) * scale);
      }
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  writeFileSync(path, Buffer.concat([Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]));
}

/** This test run's folder, shared by its workers. */
function runFolder(): string {
  const dir = join(tmpdir(), `mavrelon-door-${process.env.E2E_PORT ?? '8181'}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** Longer than any pass through the door takes: a lock this old was left by a worker that died. */
const DOOR_LOCK_STALE_MS = 90_000;

/**
 * Runs `pass` (a door code read up to the backend's verdict) while no other worker of this run
 * is at the door. A read lets its client in once: two workers letting the same client in at the
 * same moment (`--repeat-each`) would each take the other's read ("Primero lea el código QR").
 */
export async function aloneAtTheDoor<T>(pass: () => Promise<T>): Promise<T> {
  const lock = join(runFolder(), 'door.lock');
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const held = Date.now() - (statSync(lock, { throwIfNoEntry: false })?.mtimeMs ?? Date.now());
      if (held > DOOR_LOCK_STALE_MS) rmSync(lock, { recursive: true, force: true });
      else await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  try {
    return await pass();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

/**
 * The test options of a Chromium whose fake camera films `name`, a Y4M the test writes. One folder a
 * test run and one film a worker: two workers running the same file (`--repeat-each`) would
 * otherwise rewrite each other's film. `granted`: the camera prompt answers yes.
 */
export function fakeCamera(name: string, granted: boolean) {
  const dir = runFolder();
  // Set in each worker before it loads the test files; the main process only lists them.
  const video = join(dir, `worker-${process.env.TEST_WORKER_INDEX ?? 'main'}-${name}`);
  const args = ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`];
  const executablePath = config.use?.launchOptions?.executablePath;
  return {
    video,
    use: granted
      ? { launchOptions: { executablePath, args: ['--use-fake-ui-for-media-stream', ...args] }, permissions: ['camera'] }
      : { launchOptions: { executablePath, args } },
  };
}

export async function openMenuEntry(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.locator('.mavrelon-drawer .drawer-entry').filter({ hasText: text }).click();
}
