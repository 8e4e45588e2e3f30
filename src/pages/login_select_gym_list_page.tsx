/*
 * Shows the given gyms as buttons and closes the page with the one pressed. It loads and stores
 * nothing itself: the list comes from the opener, which also receives the result and decides what
 * follows.
 */
import { IonContent, IonItem, IonLabel, IonList, IonThumbnail } from '@ionic/react';
import type { ClosesWith } from '../app/page_stack';
import { SelectGymBar } from '../components/select_gym_bar';
import type { ClientGymModel } from '../models/client_gym_model';
import { fireAndForget } from '../platform/fire_and_forget';

/** Lets the user pick one gym of a list; closes with the chosen gym (nothing after a back). */
export function LoginSelectGymListPage({ gyms, close }: { gyms: readonly ClientGymModel[] } & ClosesWith<ClientGymModel>) {
  // The index keeps keys unique when a gym appears twice: gym 4 at positions 0 and 1 gives 4-0 and
  // 4-1. A null logo leaves out the thumbnail, while an empty one keeps its slot without an image.
  // The client's name is shown only for entries whose idClient is 0.
  return (
    <>
      <SelectGymBar title="Seleccionar" />
      <IonContent className="login-select-gym-list-page">
        <div className="page-body form">
          <IonList>
            {gyms.map((gym, index) => (
              <IonItem key={`${gym.idGym}-${index}`} button detail={false} onClick={() => fireAndForget(close(gym), 'page.close')}>
                {gym.logoBase64 !== null && (
                  <IonThumbnail slot="start">
                    {gym.logoBase64 !== '' && (
                      <img alt="" src={`data:image/png;base64,${gym.logoBase64}`} style={{ objectFit: 'contain' }} />
                    )}
                  </IonThumbnail>
                )}
                <IonLabel>
                  <h2>{gym.gymName}</h2>
                  {gym.idClient === 0 && <p style={{ fontSize: 'small' }}>{gym.clientName}</p>}
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
          <div style={{ height: 80 }} />
        </div>
      </IonContent>
    </>
  );
}
