import { IonButton } from '@ionic/react';
import { Component, type ReactNode } from 'react';
import type { MavrelonLocalizations } from '../utils/mavrelon_localizations';

interface PageLoadBoundaryProps {
  language: MavrelonLocalizations;
  onRetry: () => void;
  children: ReactNode;
}

/**
 * Catches a page whose code could not be loaded (offline, or a new build replaced its chunk),
 * so that only this page shows the failure instead of the whole app going blank.
 */
export class PageLoadBoundary extends Component<PageLoadBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const t = (key: string) => this.props.language.trans(key);
    return (
      <div className="centered-column page-load-failed" role="alert">
        <p>{t('No se pudo abrir la página. Revise la conexión.')}</p>
        <IonButton onClick={this.props.onRetry}>{t('Reintentar')}</IonButton>
      </div>
    );
  }
}
