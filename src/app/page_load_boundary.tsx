import { IonButton } from '@ionic/react';
import { Component, type ReactNode } from 'react';
import type { MavrelonLocalizations } from '../utils/mavrelon_localizations';
import { dropBootScreen } from './boot_screen';
import { PageLoadError } from './page_load_error';

interface PageLoadBoundaryProps {
  language: MavrelonLocalizations;
  onRetry: () => void;
  children: ReactNode;
}

/**
 * Catches a page whose code could not be loaded (offline, or a new build replaced its chunk),
 * so that only this page shows the failure instead of the whole app going blank. Any other error
 * goes on to the root's boundary: it is no connection problem.
 */
export class PageLoadBoundary extends Component<PageLoadBoundaryProps, { error: unknown }> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  // A static first screen still in front (the password step waits for its page) would hide the failure.
  componentDidCatch(error: unknown): void {
    if (error instanceof PageLoadError) dropBootScreen();
  }

  render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof PageLoadError)) throw error;
    const t = (key: string) => this.props.language.trans(key);
    return (
      <div className="centered-column page-load-failed" role="alert">
        <p>{t('No se pudo abrir la página. Revise la conexión.')}</p>
        <IonButton onClick={this.props.onRetry}>{t('Reintentar')}</IonButton>
      </div>
    );
  }
}
