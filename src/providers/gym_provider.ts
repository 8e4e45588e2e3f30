import { ClientGymModel } from '../models/client_gym_model';
import { GymModel } from '../models/gym_model';
import { GymNewsModel } from '../models/gym_news_model';
import { SimpleDtoStringModel } from '../models/simple_dto_string_model';
import { gymRecordUrl } from '../platform/http/api_request';
import type { HttpResponse } from '../platform/http/http_client';
import { takeStartupAnswer } from '../platform/http/startup_answers';
import { SessionExpiredError } from '../platform/http/request_errors';
import { LoginState } from '../state/login_state';
import { platform } from '../platform/platform';
import { JsonReader } from '../utils/json_reader';
import { HttpStatusError, Utils } from '../utils/utils';
import { PreferencesProvider } from './preferences_provider';
import { fireAndForget } from '../platform/fire_and_forget';

/** The name the app reports for its UI framework when registering its access. */
const UI_FRAMEWORK = 'ionic-react';

function cleanImage(data: string | null): string | null {
  return data ? Utils.deleteHeaderPhoto(data) : data;
}

function decodeGyms(body: string, what: string): ClientGymModel[] {
  return JsonReader.listOrEmpty(JSON.parse(body), what).map((item) => ClientGymModel.fromJson(item));
}

/** A status that reports the backend failing (overloaded, down), not an answer about the request. */
function isServerFailure(status: number): boolean {
  return status >= 500 || status === 429;
}

function deviceText(data: Record<string, unknown>, key: string): string {
  const value = data[key];
  if (typeof value !== 'string') throw new TypeError(`device data: "${key}" must be text`);
  return value;
}

/** Backend operations about gyms: the lookups before sign-in and the signed-in client's gym record. */
export class GymProvider {
  /** `signal` gives up the requests of this service object (its page closed, a newer load began). */
  constructor(
    private readonly signal?: AbortSignal,
    /** Where the client and gym ids come from (the app's one store unless a caller hands another). */
    private readonly session: PreferencesProvider = PreferencesProvider.instance,
  ) {}

  /**
   * The gyms that know `email`; 401 and 5xx raise, other refusals give an empty list. `sent` is the
   * answer of this lookup already sent by the start-up screen (null: it sent none, so ask now).
   */
  async verifyEmail(email: string, sent?: Promise<HttpResponse | null>): Promise<ClientGymModel[]> {
    const response =
      (sent && (await sent)) ??
      (await Utils.get(Utils.buildUrl('verifyemail', [['email', email]]), await Utils.getApiHeaders(null), this.signal));
    if (response.status === 200 || response.status === 201) {
      const gyms = decodeGyms(response.body, 'verifyemail');
      for (const gym of gyms) gym.logoBase64 = cleanImage(gym.logoBase64);
      return gyms;
    }
    if (response.status === 401 || response.status >= 500) throw new HttpStatusError(response.status);
    return [];
  }

  /** The gyms whose name matches; any status but 200 raises. */
  async findGymWithLogo(gymName: string): Promise<ClientGymModel[]> {
    const response = await Utils.get(Utils.buildUrl('findgymwithlogo', [['gymName', gymName]]), await Utils.getApiHeaders(null), this.signal);
    if (response.status !== 200) throw new HttpStatusError(response.status);
    const gyms = decodeGyms(response.body, 'findgymwithlogo');
    for (const gym of gyms) {
      gym.logoBase64 = cleanImage(gym.logoBase64);
      gym.clientPhoto = cleanImage(gym.clientPhoto);
    }
    return gyms;
  }

  /**
   * The client's record in a gym, or null when the backend refuses it (a 4xx: no record for this
   * client). A 5xx or a 429 says nothing about the record, so it raises as no answer does: taken
   * for "no record" it would send a signed-in client back to the email page. The backend hands a
   * client's record only to a token of that email, so the signed-in account's token goes with it.
   */
  async getGymData(email: string, idGym: number, signInToken?: string): Promise<GymModel | null> {
    const url = gymRecordUrl(Utils.apiURL, email, idGym);
    let response = (await takeStartupAnswer(url, this.signal)) ?? (await this.askGymData(url, email, false, signInToken));
    // The stored sign-in's token refused (revoked, expired): a 401 is no answer about the record.
    // Its session is not taken again; when no other signs in, the stored sign-in ends with it.
    if (response.status === 401 && this.holdsSignIn(email)) response = await this.askGymData(url, email, true);
    if (response.status === 401 && this.holdsSignIn(email)) {
      await new LoginState(this.session).expireSession();
      throw new SessionExpiredError();
    }
    if (isServerFailure(response.status)) throw new HttpStatusError(response.status);
    if (response.status !== 200 && response.status !== 201) return null;
    const gym = GymModel.fromJson(JSON.parse(response.body));
    if (gym.logoBase64 !== '') gym.logoBase64 = Utils.deleteHeaderPhoto(gym.logoBase64);
    gym.photoUrl = cleanImage(gym.photoUrl);
    return gym;
  }

  /** The stored sign-in is in force for `email`: its record is read with that session's token. */
  private holdsSignIn(email: string): boolean {
    const prefs = this.session.snapshot;
    return prefs.signedIn && email.toLowerCase() === prefs.clientEmail.toLowerCase();
  }

  /**
   * `refused`: the backend refused the stored sign-in's token just now. `signInToken`: the token of
   * a sign-in in progress, issued before the accounts SDK has kept its session.
   */
  private async askGymData(url: string, email: string, refused = false, signInToken?: string): Promise<HttpResponse> {
    const headers = await Utils.getApiHeaders(null);
    if (this.holdsSignIn(email)) {
      headers.IdToken = await Utils.sessionToken(this.session, refused);
    } else if (signInToken !== undefined) {
      headers.IdToken = signInToken;
    } else {
      // A sign-in in progress: the account it just signed in.
      const accounts = platform().accounts;
      await accounts.authStateReady();
      headers.IdToken = (await accounts.currentUser()?.getIdToken()) ?? '';
    }
    return Utils.get(url, headers, this.signal);
  }

  /** A gym's name (`name`) and theme (`detail`); any status but 200 raises. */
  async getGymNameAndTheme(idGym: number): Promise<SimpleDtoStringModel> {
    const response = await Utils.get(Utils.buildUrl('getgymnameandtheme', [['idGym', idGym]]), await Utils.getApiHeaders(null), this.signal);
    if (response.status !== 200) throw new HttpStatusError(response.status);
    const decoded: unknown = JSON.parse(response.body);
    return decoded === null ? new SimpleDtoStringModel() : SimpleDtoStringModel.fromJson(decoded);
  }

  /**
   * A gym's configuration, read before the person is signed in (no token, empty IdGym);
   * null for any refusal.
   */
  async getGymConf(idGym: number): Promise<GymModel | null> {
    const response = await Utils.get(Utils.buildUrl('getgymconf', [['idGym', idGym]]), await Utils.getApiHeaders(null), this.signal);
    if (response.status !== 200 && response.status !== 201) return null;
    return GymModel.fromJson(JSON.parse(response.body));
  }

  /**
   * Reloads the signed-in client's gym record when a home page starts, unless a sign-in or a
   * change of gym has just loaded it. False when the backend has no record for the client; a
   * failing backend or no answer raises.
   */
  async loadGetInit(): Promise<boolean> {
    const prefs = this.session.snapshot;
    const run = this.session.run.snapshot;
    if (!prefs.signedIn || run.gymJustLoaded) return true;
    const gym = await new GymProvider(this.signal, this.session).getGymData(prefs.clientEmail, prefs.idGym);
    if (!gym) return false;
    this.session.installGymSession(gym, false);
    return true;
  }

  /** Registers this installation with the backend; gives the backend's answer text. */
  async addClientAccessApp(): Promise<string | null> {
    const prefs = this.session.snapshot;
    const run = this.session.run.snapshot;
    const manufacturer = deviceText(run.deviceData, 'manufacturer');
    const model = deviceText(run.deviceData, 'model');
    const release = deviceText(run.deviceData, 'version.release');
    const body = {
      idClient: prefs.idClient,
      cordova: UI_FRAMEWORK,
      manufacturer,
      model,
      operationSystem: 'Android',
      operationSystemVersion: release,
      packageName: run.packageInfo?.packageName ?? '',
      pushToken: '',
      userId: '',
      uuid: '',
      versionNumber: run.packageInfo?.version ?? '',
    };
    const response = await Utils.post(Utils.buildUrl('addclientaccessapp'), await Utils.getApiHeaders(this.session), body, this.signal);
    return Utils.checkData(response);
  }

  /** The news meant for the signed-in client, in the backend's order; any status but 200 raises. */
  async getGymNewsByClient(): Promise<GymNewsModel[]> {
    const url = Utils.buildUrl('gymnewsbyclient', [['idClient', this.session.snapshot.idClient]]);
    const response = await Utils.get(url, await Utils.getApiHeaders(this.session), this.signal);
    if (response.status !== 200) throw new HttpStatusError(response.status);
    return JsonReader.listOrEmpty(JSON.parse(response.body), 'gymnewsbyclient').map((item) => GymNewsModel.fromJson(item));
  }

  /** The gym's free text (HTML, untrusted), "" when it has none; any status but 200 raises. */
  async getGymInfo(): Promise<string> {
    const response = await Utils.get(Utils.buildUrl('gyminfo'), await Utils.getApiHeaders(this.session), this.signal);
    if (response.status !== 200) throw new HttpStatusError(response.status);
    const decoded: unknown = JSON.parse(response.body);
    if (decoded === null) return '';
    if (typeof decoded !== 'string') throw new TypeError('gyminfo: expected a JSON text or null');
    return decoded;
  }
}

/** Registers the app's access with the backend in the background; the home pages ignore the outcome. */
export function registerAppAccess(): void {
  fireAndForget(new GymProvider().addClientAccessApp(), 'the access registration');
}
