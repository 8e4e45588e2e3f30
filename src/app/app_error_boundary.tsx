import { IonButton } from '@ionic/react';
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import type { MavrelonLocalizations } from '../utils/mavrelon_localizations';
import { takeOverBootScreen } from './boot_screen';

interface AppErrorBoundaryProps {
  language: MavrelonLocalizations;
  children: ReactNode;
}

interface AppErrorBoundaryState {
  failed: boolean;
  /** Each way back draws the app anew, from its home page. */
  attempt: number;
}

/** Catches what a page's drawing throws: a short message and a way back, instead of a blank app. */
export class AppErrorBoundary extends Component<AppErrorBoundaryProps, AppErrorBoundaryState> {
  state: AppErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<AppErrorBoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('a page failed to draw', error, info.componentStack);
    // No page will show: the static start-up view would otherwise stay over the message.
    takeOverBootScreen();
  }

  render(): ReactNode {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    const t = (key: string) => this.props.language.trans(key);
    return (
      <div className="centered-column app-error" role="alert">
        <p>{t('Ocurrió un error')}</p>
        <IonButton onClick={() => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }))}>
          {t('Volver al inicio')}
        </IonButton>
      </div>
    );
  }
}
