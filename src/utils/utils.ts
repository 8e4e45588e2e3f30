import { appConfig } from '../platform/app_config';
import type { SimpleDtoModel } from '../models/simple_dto_model';
import { AccountsAuthError, type AccountUser } from '../platform/accounts/accounts_client';
import { apiHeaders, apiUrl, type ApiHeaders } from '../platform/http/api_request';
import type { HttpResponse } from '../platform/http/http_client';
import { SessionExpiredError } from '../platform/http/request_errors';
import { platform } from '../platform/platform';
import { colorFromHex } from '../state/colour_contrast';
import { LoginState } from '../state/login_state';
import type { SessionStore } from '../state/session_store';
import { openDialog } from './dialogs';
import { isValidEmail } from './email_check';
import { currentCulture, type MavrelonLocalizations } from './mavrelon_localizations';

export { HttpStatusError } from './http_status_error';

/** One entry of a drop-down list. */
export interface DropDownItem {
  value: number | null;
  text: string;
}

export type { ApiHeaders } from '../platform/http/api_request';

const IMAGE_HEADERS = ['data:image/jpeg;base64,', 'data:image/jpg;base64,', 'data:image/png;base64,'];
const FIXED_GYM_OFFSET = 800000;

/** Shared by the requests that find no signed-in user at the same time. */
let silentSignInInFlight: Promise<AccountUser> | null = null;

function sameEmail(a: string | null, b: string): boolean {
  return a !== null && b !== '' && a.toLowerCase() === b.toLowerCase();
}

/**
 * The account to use without asking the client: the session the accounts SDK restored for the
 * stored email, else a sign-in with the stored password. A web build keeps no password across
 * reloads, so the SDK session comes first. When the service refuses, the stored sign-in is ended
 * and the root told (SessionExpiredError); no answer (NetworkError, a time-out) keeps it.
 */
async function silentSignIn(session: SessionStore, refused: AccountUser | null): Promise<AccountUser> {
  const prefs = session.snapshot;
  const accounts = platform().accounts;
  await accounts.authStateReady();
  const restored = accounts.currentUser();
  if (restored && restored !== refused && sameEmail(restored.email, prefs.clientEmail)) return restored;
  const user = prefs.clientPassword !== '' ? await new LoginState(session).handleSignIn(prefs.clientEmail, prefs.clientPassword) : null;
  if (user) return user;
  // Only a sign-in that was in force ends; after that, requests just fail quietly.
  if (prefs.signedIn) await new LoginState(session).expireSession();
  throw new SessionExpiredError();
}

/**
 * `refused`: a session whose token the service just refused, not to be taken again. A sign-in
 * already in flight was started without knowing of it: when it ends with that very session, a
 * new one is started that leaves it out.
 */
function sharedSilentSignIn(session: SessionStore, refused: AccountUser | null = null): Promise<AccountUser> {
  const inFlight = silentSignInInFlight;
  if (inFlight && refused) return inFlight.then((user) => (user === refused ? sharedSilentSignIn(session, refused) : user));
  silentSignInInFlight ??= silentSignIn(session, refused).finally(() => {
    silentSignInInFlight = null;
  });
  return silentSignInInFlight;
}

/**
 * The fixed gym of the start address: its "a" value read in base 16 (optional sign, no "0x"),
 * minus 800000; 0 when absent or not a number.
 */
export function parseFixedIdGym(value: string | null): number {
  if (value === null || !/^[+-]?[0-9a-fA-F]+$/.test(value)) return 0;
  const parsed = parseInt(value, 16);
  return Number.isSafeInteger(parsed) ? parsed - FIXED_GYM_OFFSET : 0;
}

/** The request frame of the backend and small helpers shared by the screens. */
export class Utils {
  static get apiURL(): string {
    return appConfig().apiURL;
  }

  /**
   * The headers of a backend request. With the session (`session` given), the signed-in user's
   * ID token is sent (signing in silently when needed) and `IdGym` is always the stored gym;
   * without it, no token and `idGym` when given. A refused silent sign-in rejects with
   * SessionExpiredError instead of sending a request bound to fail.
   */
  static async getApiHeaders(session: SessionStore | null, idGym?: number): Promise<ApiHeaders> {
    let idGymValue = idGym === undefined ? '' : String(idGym);
    let token = '';
    if (session) {
      token = await Utils.sessionToken(session);
      idGymValue = String(session.snapshot.idGym);
    }
    return apiHeaders(appConfig().apiId, idGymValue, currentCulture(), token);
  }

  /**
   * The signed-in session's ID token, signing in silently when needed. `refused`: the backend
   * refused (401) the token of the session in force, which is not taken again. A refused silent
   * sign-in ends the stored sign-in and rejects with SessionExpiredError.
   */
  static async sessionToken(session: SessionStore, refused = false): Promise<string> {
    const run = session.run;
    let user = run.snapshot.firebaseUser;
    // A user kept from before a sign-out belongs to another client.
    if (refused || !user || !sameEmail(user.email, session.snapshot.clientEmail)) {
      run.accountUser(null);
      user = await sharedSilentSignIn(session, refused ? user : null);
      run.accountUser(user);
    }
    try {
      return await user.getIdToken();
    } catch (error) {
      if (!(error instanceof AccountsAuthError)) throw error;
      // The service no longer takes this session (password changed, account deleted elsewhere).
      run.accountUser(null);
      user = await sharedSilentSignIn(session, user);
      run.accountUser(user);
      return user.getIdToken();
    }
  }

  /** apiURL + path, with the query values percent-encoded so that "+", "&" or "#" in them arrive as sent. */
  static buildUrl(path: string, query?: Array<[string, string | number]>): string {
    return apiUrl(Utils.apiURL, path, query);
  }

  /** A GET with the app's time limit; `signal` gives it up (its page closed, a newer load began). */
  static get(url: string, headers: Record<string, string>, signal?: AbortSignal): Promise<HttpResponse> {
    return platform().http.get(url, headers, { signal });
  }

  static post(url: string, headers: Record<string, string>, body: unknown, signal?: AbortSignal): Promise<HttpResponse> {
    return platform().http.post(url, headers, JSON.stringify(body), { signal });
  }

  /**
   * The text of a write operation's answer: the JSON string of a 200/201, the backend's message
   * otherwise. Success is decided by the caller from the text, never by the status alone.
   */
  static checkData(response: HttpResponse): string | null {
    if (response.status === 404) return `404 - ${response.reasonPhrase ?? 'null'}`;
    if (response.status === 200 || response.status === 201) {
      const decoded: unknown = JSON.parse(response.body);
      if (typeof decoded !== 'string') throw new TypeError('write answer: expected a JSON string');
      return decoded;
    }
    if (response.body === '') return response.reasonPhrase;
    const decoded: unknown = JSON.parse(response.body);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new TypeError('error answer: expected a JSON object');
    }
    const fields = decoded as Record<string, unknown>;
    const chosen = fields.exceptionMessage ?? fields.message ?? 'ERROR';
    if (typeof chosen !== 'string') throw new TypeError('error answer: the message must be text');
    return chosen;
  }

  /** The one-button message window; completes when it has been closed. Texts come translated. */
  static async alertWindow(
    title: string,
    message: string,
    dismissOutside: boolean,
    language: MavrelonLocalizations,
  ): Promise<void> {
    const dialog = await openDialog({ title, message, dismissOutside, buttons: [{ text: language.trans('OK'), role: 'ok' }] });
    await dialog.closed;
  }

  static isValidEmail(email: string): boolean {
    return isValidEmail(email);
  }

  /** An ARGB colour (unsigned) from "#RRGGBB" or "AARRGGBB"; the default blue for anything else. */
  static getColorFromHex(hexColor: string): number {
    return colorFromHex(hexColor);
  }

  /** Plain base64 image data, without the data-URL headers the backend may send. */
  static deleteHeaderPhoto(base64: string): string {
    return IMAGE_HEADERS.reduce((data, header) => data.replaceAll(header, ''), base64);
  }

  static isVisibleCommentOnline(comment: string): boolean {
    return comment.includes('Alta online') || comment.includes('/');
  }

  static getSex(trans: (key: string) => string): DropDownItem[] {
    return [
      { value: 0, text: trans('Mujer') },
      { value: 1, text: trans('Varón') },
      { value: null, text: trans('Sin especificar') },
    ];
  }

  static getListSimpleDtoForDropDown(list: readonly SimpleDtoModel[]): DropDownItem[] {
    return list.map((item) => ({ value: item.id, text: item.name }));
  }
}
