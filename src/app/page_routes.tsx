import type { ClientGymModel } from '../models/client_gym_model';
import type { TurnModel } from '../models/turn_model';
import { ClientCreatePage, LoginSelectGymListPage, LoginSelectGymPage, SelectTurnPage } from './lazy_pages';
import { pageRoute, type PageRoute } from './page_stack';

// The pages that close with a value: each route is built from its page, whose `close` prop gives
// the type; `stack.open(route)` hands the caller exactly that type.

/** The choice among a list of gyms; closes with the chosen one. */
export function selectGymListRoute(gyms: readonly ClientGymModel[]): PageRoute<ClientGymModel> {
  return pageRoute(LoginSelectGymListPage, { gyms });
}

/** The name search of the gym for a new client record; closes with the chosen gym. */
export function selectGymRoute(email: string): PageRoute<ClientGymModel> {
  return pageRoute(LoginSelectGymPage, { email, initialGyms: [] });
}

/** The sign-up form; closes with true once the record was created. */
export function clientCreateRoute(clientGym: ClientGymModel, email: string): PageRoute<boolean> {
  return pageRoute(ClientCreatePage, { clientGym, email });
}

/** The choice of a slot for `turn`; closes with "OK" after a booking that ends the page. */
export function selectTurnRoute(turn: TurnModel): PageRoute<'OK'> {
  return pageRoute(SelectTurnPage, { turn });
}
