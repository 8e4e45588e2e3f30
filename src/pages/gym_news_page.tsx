/*
 * Loads the gym's news, lists it and reports the first item to the session as seen. `loadData`
 * serves the opening, the retry and the refresh control alike. An empty answer closes the page
 * instead of marking anything, and a failed load puts a message where the list would be.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useEffectEvent, useState } from 'react';
import { useLanguage, useSessionActions } from '../app/app_context';
import { usePage } from '../app/page_context';
import { useLoader } from '../app/use_loader';
import { buildAppBar } from '../components/appbar_widget';
import { GymNewsWidget } from '../components/gym_news_widget';
import { loadingWidget } from '../components/loading_widget';
import { ListRefresh } from '../components/list_refresh';
import type { GymNewsModel } from '../models/gym_news_model';
import { GymProvider } from '../providers/gym_provider';
import './gym_news_page.css';
import { fireAndForget } from '../platform/fire_and_forget';

/** The gym's news for the signed-in client; reading them marks them as seen. */
export function GymNewsPage() {
  const language = useLanguage();
  const session = useSessionActions();
  const page = usePage();
  const loader = useLoader();
  const [news, setNews] = useState<GymNewsModel[]>([]);
  const [failed, setFailed] = useState(false);

  const loadData = async () => {
    const out = await loader.load((signal) => new GymProvider(signal).getGymNewsByClient(), { retry: () => fireAndForget(loadData(), 'loadData') });
    if (out.status === 'failed') setFailed(true);
    // A failed or stale load ends here, so `news` keeps its earlier items and nothing is marked as
    // seen.
    if (out.status !== 'done') return;
    setFailed(false);
    setNews(out.value);
    // Destructuring an empty array gives undefined, which is what the next test looks for.
    const [newest] = out.value;
    if (!newest) {
      // Nothing to read: leave at once and keep the last seen id and the star as they were.
      fireAndForget(page.close(), 'page.close');
      return;
    }
    // The backend's first item counts as the newest, whatever its id.
    session.newsSeen(newest.id_gym_news);
  };

  const start = useEffectEvent(() => fireAndForget(loadData(), 'loadData'));
  useEffect(() => start(), []);

  // The order of the tests matters: after a failed first load `news` is still empty, and testing
  // that before `failed` would tell the client there is no news.
  let body;
  if (loader.loading) body = loadingWidget(true, '');
  else if (failed) body = <p className="news-message">{language.trans('No se pudieron cargar las novedades')}</p>;
  else if (news.length === 0) body = <p className="news-message news-empty">{language.trans('No hay novedades por el momento')}</p>;
  else {
    // The index in the key keeps it unique if an id comes twice: two items with id 7 at the top
    // get "7-0" and "7-1".
    body = (
      <div className="news-list">
        {news.map((item, i) => (
          <GymNewsWidget key={`${item.id_gym_news}-${i}`} news={item} language={language} />
        ))}
        <div className="news-end-space" />
      </div>
    );
  }

  return (
    <>
      {buildAppBar('Novedades', false, language, null)}
      <IonContent className="gym-news-page">
        <div className="page-body">{body}</div>
        <ListRefresh language={language} loading={loader.loading} reload={() => fireAndForget(loadData(), 'loadData')} />
      </IonContent>
    </>
  );
}
