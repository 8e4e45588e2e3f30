/** The headers every backend request carries, in the order they are sent. */
export interface ApiHeaders extends Record<string, string> {
  ApiId: string;
  'Content-Type': string;
  IdGym: string;
  Culture: string;
  IdToken: string;
}

/** apiURL + path, with the query values percent-encoded so that "+", "&" or "#" in them arrive as sent. */
export function apiUrl(apiURL: string, path: string, query?: Array<[string, string | number]>): string {
  const url = apiURL + path;
  if (!query || query.length === 0) return url;
  return url + '?' + query.map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`).join('&');
}

export function apiHeaders(apiId: string, idGym: string, culture: string, idToken: string): ApiHeaders {
  return { ApiId: apiId, 'Content-Type': 'application/json', IdGym: idGym, Culture: culture, IdToken: idToken };
}

/** The client's record in a gym (the start-up script sends it too: the two must stay one URL). */
export function gymRecordUrl(apiURL: string, email: string, idGym: number): string {
  return apiUrl(apiURL, 'clientbyemail', [
    ['email', email],
    ['idGym', idGym],
  ]);
}

/** The client's turns (the start-up script sends it too). */
export function turnsUrl(apiURL: string, idClient: number, idGym: number): string {
  return apiUrl(apiURL, 'turns', [
    ['idClient', idClient],
    ['idGym', idGym],
  ]);
}
