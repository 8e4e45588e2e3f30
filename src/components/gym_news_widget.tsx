/*
 * Draws one gym news record as a card and leaves out the parts that could not work. The image
 * needs a web address and goes away when loading it fails; the link button needs an address the
 * launcher accepts, and a press hands it to the launcher. The title and subtitle are drawn as
 * plain text, while the body goes to HtmlBlock as markup.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { link as linkIcon } from 'ionicons/icons';
import { useState } from 'react';
import type { GymNewsModel } from '../models/gym_news_model';
import { platform } from '../platform/platform';
import { isLaunchableUrl } from '../platform/launcher/url_launcher';
import { weekdayDateText } from '../utils/date_texts';
import type { MavrelonLocalizations } from '../utils/mavrelon_localizations';
import { HtmlBlock } from './html_block';
import './gym_news_widget.css';
import { fireAndForget } from '../platform/fire_and_forget';

const WEB_ADDRESS = /^https?:\/\//i;


interface GymNewsWidgetProps {
  news: GymNewsModel;
  language: MavrelonLocalizations;
}

/** One news card: title, subtitle, image, body, "Ver más" and the date. */
export function GymNewsWidget({ news, language }: GymNewsWidgetProps) {
  // Set by the image's error event and not reset, so a failed image is not tried again while the
  // card stays mounted.
  const [imageFailed, setImageFailed] = useState(false);
  const showImage = WEB_ADDRESS.test(news.news_image_url) && !imageFailed;
  // A link that is not an address the launcher opens would make a button that does nothing.
  const canOpen = news.link !== '' && isLaunchableUrl(news.link);
  return (
    <article className="news-card">
      <h2 className="news-title">{news.title}</h2>
      <p className="news-subtitle">{news.subtitle}</p>
      {showImage && (
        <img
          className="news-image"
          src={news.news_image_url}
          alt=""
          referrerPolicy="no-referrer"
          onError={() => setImageFailed(true)}
        />
      )}
      <HtmlBlock html={news.text} className="news-text" />
      {canOpen && (
        <IonButton
          className="news-more"
          onClick={() => fireAndForget(platform().launcher.launch(news.link, 'externalApplication'), 'platform().launcher.launch')}
        >
          <IonIcon slot="start" icon={linkIcon} aria-hidden="true" />
          {language.trans('Ver más')}
        </IonButton>
      )}
      <p className="news-date">{weekdayDateText(news.news_date, language.locale)}</p>
    </article>
  );
}
