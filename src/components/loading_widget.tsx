import { LoadingSpinner } from '../app/loading_spinner';

/** The loading view: fills its space with a centred spinner (and the message, when not empty). */
export function loadingWidget(isLoading: boolean, message: string) {
  if (isLoading !== true) return null;
  return (
    <div className="loading-widget" aria-busy="true">
      {message !== '' && <p>{message}</p>}
      <LoadingSpinner />
    </div>
  );
}
