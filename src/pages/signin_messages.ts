import { isConnectionFailure, isSessionExpired } from '../platform/http/request_errors';
import type { MavrelonLocalizations } from '../utils/mavrelon_localizations';
import { errorText, showRequestFailure } from '../utils/request_failure';
import { Utils } from '../utils/utils';

/** The "Error" window of a failure that has no message of its own. */
export function showError(error: unknown, language: MavrelonLocalizations): Promise<void> {
  return Utils.alertWindow(language.trans('Error'), `${language.trans('Error:')} ${errorText(error)}`, true, language);
}

/**
 * A failed request of the sign-in pages: "Sin conexión" for no answer, nothing for the end of the
 * session (the root tells it), else their "Error" window.
 */
export function showSignInFailure(error: unknown, language: MavrelonLocalizations): Promise<void> {
  return isConnectionFailure(error) || isSessionExpired(error) ? showRequestFailure(error, language) : showError(error, language);
}
