import { lazy, Suspense, useState, type ComponentType } from 'react';
import { useLanguage } from './app_context';
import { LoadingSpinner } from './loading_spinner';
import { PageLoadBoundary } from './page_load_boundary';
import { fireAndForget } from '../platform/fire_and_forget';
import { PageLoadError } from './page_load_error';

// Every page is its own chunk, loaded when first shown (index.html preloads the first one).
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loading: Promise<ComponentType<P>> | null = null;
  // Once the code is in, the page draws at once: a lazy component would still suspend a first time.
  let loaded: ComponentType<P> | null = null;
  const start = () =>
    (loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        loading = null;
        throw new PageLoadError(error);
      },
    ));
  const make = () => lazy(async () => ({ default: await start() }));
  // A failed load stays failed inside its lazy component, so a retry needs a new one.
  let Lazy = make();
  // Chosen once per mount: a page drawn through the lazy component keeps it.
  function Chosen(props: P) {
    const [Page] = useState(() => loaded ?? Lazy);
    return <Page {...props} />;
  }
  function LazyPage(props: P) {
    const language = useLanguage();
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Lazy = make();
      setAttempt((n) => n + 1);
    };
    return (
      <PageLoadBoundary key={attempt} language={language} onRetry={retry}>
        <Suspense
          fallback={
            <div className="loading-widget" aria-busy="true">
              <LoadingSpinner />
            </div>
          }
        >
          <Chosen {...props} />
        </Suspense>
      </PageLoadBoundary>
    );
  }
  /** Starts loading (and running) the page's code before it is first drawn. */
  LazyPage.preload = () => fireAndForget(start(), 'page code preload');
  /**
   * Resolves once the page's code is in, or failed (the page then shows its load error): a page
   * pushed after it draws at once, where a suspended one is held back by React for up to 300 ms.
   */
  LazyPage.whenLoaded = (): Promise<void> => start().then(() => undefined, () => undefined);
  return LazyPage;
}

// A stored sign-in starts without the email page's code.
export const LoginPage = lazyPage(() => import('../pages/login_page').then((m) => m.LoginPage));
export const StartPage = lazyPage(() => import('../pages/start_page').then((m) => m.StartPage));
export const PresentQrPage = lazyPage(() => import('../pages/present_qr_page').then((m) => m.PresentQrPage));
export const LoginPasswordPage = lazyPage(() =>
  import('../pages/login_password_page').then((m) => m.LoginPasswordPage),
);
export const LoginSelectGymListPage = lazyPage(() =>
  import('../pages/login_select_gym_list_page').then((m) => m.LoginSelectGymListPage),
);
export const LoginSelectGymPage = lazyPage(() =>
  import('../pages/login_select_gym_page').then((m) => m.LoginSelectGymPage),
);
export const ClientCreatePage = lazyPage(() => import('../pages/client_create_page').then((m) => m.ClientCreatePage));
export const SelectTurnPage = lazyPage(() => import('../pages/select_turn_page').then((m) => m.SelectTurnPage));
export const FilterTurnPage = lazyPage(() => import('../pages/filter_turn_page').then((m) => m.FilterTurnPage));
export const TurnHistoricPage = lazyPage(() => import('../pages/turn_historic_page').then((m) => m.TurnHistoricPage));
export const QRAccessReaderPage = lazyPage(() =>
  import('../pages/qr_access_reader_page').then((m) => m.QRAccessReaderPage),
);
export const GymNewsPage = lazyPage(() => import('../pages/gym_news_page').then((m) => m.GymNewsPage));
export const GymContactInfoPage = lazyPage(() =>
  import('../pages/gym_contact_info_page').then((m) => m.GymContactInfoPage),
);
export const LastPaymentsPage = lazyPage(() => import('../pages/last_payments_page').then((m) => m.LastPaymentsPage));
export const ViewPaymentDetailPage = lazyPage(() => import('../pages/view_payment_detail_page').then((m) => m.ViewPaymentDetailPage));
export const PaymentCreatePage = lazyPage(() => import('../pages/payment_create_page').then((m) => m.PaymentCreatePage));
export const TurnAllAvailablePage = lazyPage(() => import('../pages/turn_all_available_page').then((m) => m.TurnAllAvailablePage));
export const ClientEditPage = lazyPage(() => import('../pages/client_edit_page').then((m) => m.ClientEditPage));
export const ConfigurationPage = lazyPage(() => import('../pages/configuration_page').then((m) => m.ConfigurationPage));
