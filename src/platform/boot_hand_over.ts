import type { HttpResponse } from './http/http_client';

/** The reads the start-up script sent for a stored sign-in, by URL. */
export type StartupAnswers = Record<string, Promise<HttpResponse> | undefined>;

/** What the start-up script (src/boot) hands over to the app as `window.mavrelonBoot`. */
export interface BootHandOver {
  /** Runs the rest of the start-up script once the email form is parsed (at once for a stored sign-in). */
  start?: () => void;
  /** Sends a press on the static email form. */
  press?: () => void;
  /** config.json's text, null when it could not be read. */
  config?: Promise<string | null>;
  /**
   * The email lookup and the accounts probe sent on a press; each is null when nothing was sent.
   * `newAccount` never rejects.
   */
  verify?: { email: string; answer: Promise<HttpResponse | null>; newAccount?: Promise<boolean | null> };
  /** A stored sign-in's first reads; null when it sent none. Failures come as NoAnswer (http/fetch_answer.ts). */
  startup?: Promise<StartupAnswers | null>;
}

declare global {
  interface Window {
    /** Set by the start-up script before the app's code runs; absent when it did not run. */
    mavrelonBoot?: BootHandOver;
  }
}

/** The hand-over object of this page ({} when the start-up script did not run). */
export function bootHandOver(): BootHandOver {
  return window.mavrelonBoot ?? {};
}
