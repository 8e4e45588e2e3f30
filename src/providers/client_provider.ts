import { ClientConfigModel } from '../models/client_config_model';
import { ClientForEditModel } from '../models/client_for_edit_model';
import { writeResultFromAnswer, type WriteResult } from '../models/write_result';
import { SimpleDtoModel } from '../models/simple_dto_model';
import { HttpStatusError, Utils, type DropDownItem } from '../utils/utils';
import { PreferencesProvider } from './preferences_provider';

/** The backend service for the client's own record (ficha) and its sign-up data. */
export class ClientProvider {
  /** `signal` gives up the requests of this service object (its page closed, a newer load began). */
  constructor(
    private readonly signal?: AbortSignal,
    /** Where the client and gym ids come from (the app's one store unless a caller hands another). */
    private readonly session: PreferencesProvider = PreferencesProvider.instance,
  ) {}

  /**
   * Creates a client record for someone not signed in yet, so no ID token; the IdGym header
   * carries the record's gym. The backend answers the new client's id: any whole number is done;
   * any other text is its reason.
   */
  async addClient(client: ClientForEditModel): Promise<WriteResult> {
    const headers = await Utils.getApiHeaders(null, client.id_gym);
    const response = await Utils.post(Utils.buildUrl('addclient'), headers, client.toJson(), this.signal);
    const answer = Utils.checkData(response);
    if (answer !== null && /^[+-]?\d+$/.test(answer.trim())) return { kind: 'done' };
    return writeResultFromAnswer(answer);
  }

  /** The gym's first-contact sources (how a client first heard of it), in the backend's order. */
  async getPublicity(idGym: number): Promise<SimpleDtoModel[]> {
    const headers = await Utils.getApiHeaders(null);
    const url = Utils.buildUrl('publicity', [
      ['idGym', idGym],
      ['forFilter', 'false'],
    ]);
    const response = await Utils.get(url, headers, this.signal);
    const decoded: unknown = JSON.parse(response.body);
    // The status is not looked at: an error answer fails here as a body that is not a list.
    if (!Array.isArray(decoded)) throw new TypeError('publicity: expected a JSON list');
    return decoded.map((item: unknown) => SimpleDtoModel.fromJson(item));
  }

  /** Drop-down items of the first-contact list the store holds; names are the gym's own, untranslated. */
  getPublicityForDropDown(): DropDownItem[] {
    return Utils.getListSimpleDtoForDropDown(this.session.run.snapshot.publicityList);
  }

  /** The signed-in client's record. The status is not looked at: an error object reads as a record of defaults. */
  async getClientEdit(): Promise<ClientForEditModel> {
    const prefs = this.session.snapshot;
    const url = Utils.buildUrl('getclientedit', [['idClient', prefs.idClient], ['idGym', prefs.idGym]]);
    const response = await Utils.get(url, await Utils.getApiHeaders(this.session), this.signal);
    return ClientForEditModel.fromJson(JSON.parse(response.body));
  }

  /** Changes one attribute of the record; `value` travels in the field's JSON type. */
  async setClientData(attribute: string, value: string | number | boolean | null): Promise<WriteResult> {
    return this.setAttribute('setclientData', attribute, value);
  }

  /** The client's notification-mail choices; a JSON null is all off. */
  async getClientConfig(): Promise<ClientConfigModel> {
    const url = Utils.buildUrl('clientconfig', [['idClient', this.session.snapshot.idClient]]);
    const response = await Utils.get(url, await Utils.getApiHeaders(this.session), this.signal);
    if (response.status !== 200) throw new HttpStatusError(response.status);
    const decoded: unknown = JSON.parse(response.body);
    return decoded === null ? new ClientConfigModel() : ClientConfigModel.fromJson(decoded);
  }

  /** Changes one notification choice, named by its camel-case attribute. */
  async setClientSubscription(attribute: string, value: boolean): Promise<WriteResult> {
    return this.setAttribute('setclientsubscription', attribute, value);
  }

  private async setAttribute(path: string, attribute: string, value: string | number | boolean | null): Promise<WriteResult> {
    const body = { idClient: this.session.snapshot.idClient, attribute, value };
    const response = await Utils.post(Utils.buildUrl(path), await Utils.getApiHeaders(this.session), body, this.signal);
    return writeResultFromAnswer(Utils.checkData(response));
  }
}
