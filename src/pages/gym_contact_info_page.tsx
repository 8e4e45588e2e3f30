/*
 * Shows the ways to reach the current gym in two side-by-side panes, contact and location, with a
 * tab bar above them. The buttons, address and map point come from the gym held in the session;
 * the free text is the one thing loaded here, and the panes wait until that load ends. `tab` and
 * the scroll position of the panes describe the same choice: a tap sets the tab and scrolls, a
 * swipe scrolls and then sets the tab. Both pass through `selectTab`, which also notes the first
 * visit to the location.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { callOutline, globeOutline, mailOutline } from 'ionicons/icons';
import { lazy, Suspense, useEffect, useEffectEvent, useRef, useState } from 'react';
import { appConfig } from '../platform/app_config';
import { useLanguage, useSession } from '../app/app_context';
import { useLoader } from '../app/use_loader';
import { buildAppBar } from '../components/appbar_widget';
import { HtmlBlock } from '../components/html_block';
import { loadingWidget } from '../components/loading_widget';
import { platform } from '../platform/platform';
import type { LaunchMode } from '../platform/launcher/url_launcher';
import { GymProvider } from '../providers/gym_provider';
import { addressLines, mapPointOf } from '../utils/address_lines';
import './gym_contact_info_page.css';
import { fireAndForget } from '../platform/fire_and_forget';

// The map library loads with this tab only.
const GymMap = lazy(() => import('../components/gym_map'));

/**
 * The position in this array is the tab's index and also the pane's place in the scroller, so the
 * order must match that of the two sections below. `selectTab` relies on 'Ubicación' being 1.
 */
const TABS = ['Contacto', 'Ubicación'] as const;

/** A website typed without a scheme ("www.gym.com") is a web address all the same. */
export function websiteUrl(website: string): string {
  const text = website.trim();
  return /^[a-z][a-z0-9+.-]*:/i.test(text) ? text : `https://${text}`;
}

/** How to reach the gym: call, website, email and its own text; its address and a map. */
export function GymContactInfoPage() {
  const language = useLanguage();
  const t = (key: string) => language.trans(key);
  // A failed load of the free text does not affect the buttons, the address or the map, since they
  // are read from here.
  const gym = useSession((session) => session.currentGym);
  const loader = useLoader();
  const [info, setInfo] = useState('');
  const [infoFailed, setInfoFailed] = useState(false);
  const [tab, setTab] = useState(0);
  // Goes from false to true and is never set back, so returning to the first tab does not take the
  // map down.
  const [locationSeen, setLocationSeen] = useState(false);
  const panes = useRef<HTMLDivElement>(null);

  // The failure flag is written after each load but the text only after a successful one. While
  // the flag is up the failure message is drawn in place of any text loaded earlier.
  const loadData = async () => {
    const out = await loader.load((signal) => new GymProvider(signal).getGymInfo(), { retry: () => fireAndForget(loadData(), 'loadData') });
    setInfoFailed(out.status === 'failed');
    if (out.status === 'done') setInfo(out.value);
  };
  // `loadData` is a new function on each render. Calling it through an effect event lets the
  // effect keep an empty dependency list and run on mounting instead of after each render.
  const start = useEffectEvent(() => fireAndForget(loadData(), 'loadData'));
  useEffect(() => start(), []);

  const selectTab = (index: number) => {
    setTab(index);
    // The map is made the first time its tab shows, and kept.
    if (index === 1) setLocationSeen(true);
  };

  // Pane `index` starts at `index` times the visible width: with panes 360 wide, tab 1 scrolls to
  // 360. If the panes are not mounted, the tab is still selected and the scroll is skipped.
  const showTab = (index: number) => {
    selectTab(index);
    const element = panes.current;
    element?.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
  };
  // Swiping the panes picks the tab they come to rest on.
  const followSwipe = () => {
    // The nearest pane wins: at width 360, an offset of 170 gives 0.47 and rounds to 0, while 200
    // gives 0.56 and rounds to 1. A width of zero is turned away first because it cannot be
    // divided by. The range check drops an index outside the tabs, such as -1 when the scroller is
    // pulled past its start.
    const element = panes.current;
    if (!element || element.clientWidth === 0) return;
    const index = Math.round(element.scrollLeft / element.clientWidth);
    if (index !== tab && index >= 0 && index < TABS.length) selectTab(index);
  };

  const launch = (url: string, mode: LaunchMode) => fireAndForget(platform().launcher.launch(url, mode), 'platform().launcher.launch');
  // Phone and mail links are handed to another application, the website opens in the in-app view.
  // `encodeURI` keeps the link well formed when the text has spaces: "11 4444" becomes
  // "11%204444". An entry whose text is empty is filtered out, so no blank button appears.
  const buttons = [
    { text: gym.telephone, icon: callOutline, open: () => launch(`tel:${encodeURI(gym.telephone)}`, 'externalApplication') },
    { text: gym.website, icon: globeOutline, open: () => launch(websiteUrl(gym.website), 'inAppWebView') },
    { text: gym.email, icon: mailOutline, open: () => launch(`mailto:${encodeURI(gym.email)}`, 'externalApplication') },
  ].filter((button) => button.text !== '');

  const point = mapPointOf(gym);

  return (
    <>
      {buildAppBar('Contacto', false, language, null)}
      <IonContent className="gym-contact-page" scrollY={false}>
        {loader.loading ? (
          loadingWidget(true, '')
        ) : (
          <div className="contact-body">
            <div className="contact-tabs" role="tablist">
              {TABS.map((label, index) => (
                <button
                  key={label}
                  type="button"
                  role="tab"
                  aria-selected={tab === index}
                  className={tab === index ? 'contact-tab contact-tab-selected' : 'contact-tab'}
                  onClick={() => showTab(index)}
                >
                  {t(label)}
                </button>
              ))}
            </div>
            <div className="contact-panes" ref={panes} onScroll={followSwipe}>
              <section className="contact-pane contact-pane-contact" role="tabpanel" aria-label={t('Contacto')}>
                {buttons.map((button) => (
                  <IonButton key={button.icon} className="contact-button" expand="block" onClick={button.open}>
                    <IonIcon slot="start" icon={button.icon} aria-hidden="true" />
                    <span className="contact-button-text">{button.text}</span>
                  </IonButton>
                ))}
                <div className="contact-free-text">
                  {infoFailed ? (
                    <p className="contact-failure">{t('No se pudo cargar la información del gimnasio')}</p>
                  ) : (
                    <HtmlBlock html={info} />
                  )}
                </div>
              </section>
              <section className="contact-pane contact-pane-location" role="tabpanel" aria-label={t('Ubicación')}>
                <div className="contact-address">
                  {addressLines(gym).map((line, i) => (
                    <p key={i}>{line}</p>
                  ))}
                </div>
                {/* A gym without coordinates has no map, and no empty space for one. */}
                {point && (
                  <div className="contact-map-area">
                    {locationSeen && (
                      <Suspense fallback={loadingWidget(true, '')}>
                        <GymMap lat={point.lat} lng={point.lng} tileUrl={appConfig().mapTileUrl} label={t('Mapa')} />
                      </Suspense>
                    )}
                  </div>
                )}
              </section>
            </div>
          </div>
        )}
      </IonContent>
    </>
  );
}
