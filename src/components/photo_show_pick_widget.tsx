import { IonButton, IonIcon } from '@ionic/react';
import { cameraOutline, cloudUploadOutline, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { ImageSource } from '../platform/image_picker/image_picker';
import { platform } from '../platform/platform';
import { useSessionActions } from '../app/app_context';
import { bytesToBase64 } from '../utils/base64';
import type { MavrelonLocalizations } from '../utils/mavrelon_localizations';
import { Utils } from '../utils/utils';
import './photo_show_pick_widget.css';
import { fireAndForget } from '../platform/fire_and_forget';

/**
 * The largest photo sent: 8 MiB covers a full-resolution phone photo (a 12-50 MP JPEG is usually
 * 2-8 MB) and the stand-in backend accepts exactly this much (its body limit fits the base64 text).
 */
export const PHOTO_MAX_BYTES = 8 * 1024 * 1024;

interface PhotoShowPickProps {
  /** The photo at opening as plain base64, or null. */
  photo: string | null;
  language: MavrelonLocalizations;
}

/**
 * The profile photo and its three buttons. A pick or a deletion goes into the current gym record
 * at once, so the side menu shows it; the edit page sends it on save and puts it back on cancel.
 */
export function PhotoShowPick({ photo, language }: PhotoShowPickProps) {
  const [shown, setShown] = useState<string | null>(photo === '' ? null : photo);
  const [picking, setPicking] = useState(false);
  const session = useSessionActions();
  const t = (key: string) => language.trans(key);

  const setPhoto = (base64: string) => {
    // The side menu shows the photo at once.
    session.photoChanged(base64);
    setShown(base64 === '' ? null : base64);
  };

  const pick = async (source: ImageSource) => {
    if (picking) return;
    setPicking(true);
    try {
      const picked = await platform().imagePicker.pick(source);
      if (!picked) return;
      // Refused here: the backend would refuse a larger one after a long upload.
      if (picked.size > PHOTO_MAX_BYTES) {
        fireAndForget(Utils.alertWindow(t('Atención'), t('La foto es demasiado grande. El máximo es de 8 MB.'), true, language), 'Utils.alertWindow');
        return;
      }
      setPhoto(bytesToBase64(await picked.read()));
    } catch {
      fireAndForget(Utils.alertWindow(t('Error'), t('No se pudo abrir la cámara o la galería'), true, language), 'Utils.alertWindow');
    } finally {
      setPicking(false);
    }
  };

  return (
    <div className="photo-show-pick">
      <div className="photo-show-pick-area">
        {shown === null ? (
          <span className="photo-show-pick-empty">{t('Agregar foto de perfil')}</span>
        ) : (
          <img className="photo-show-pick-image" alt={t('Foto de perfil')} src={`data:image/jpeg;base64,${shown}`} />
        )}
      </div>
      <div className="photo-show-pick-buttons">
        <IonButton disabled={picking} onClick={() => fireAndForget(pick('camera'), 'pick')}>
          <IonIcon aria-hidden="true" slot="start" icon={cameraOutline} />
          {t('Tomar foto')}
        </IonButton>
        <IonButton disabled={picking} onClick={() => fireAndForget(pick('gallery'), 'pick')}>
          <IonIcon aria-hidden="true" slot="start" icon={cloudUploadOutline} />
          {t('Subir foto')}
        </IonButton>
        <IonButton disabled={picking} onClick={() => setPhoto('')}>
          <IonIcon aria-hidden="true" slot="start" icon={trashOutline} />
          {t('Eliminar foto')}
        </IonButton>
      </div>
    </div>
  );
}
