import { useEffect, useRef } from 'react';
import { fireAndForget } from '../platform/fire_and_forget';

/**
 * Gives the keyboard focus to an IonInput when it first appears. The HTML autofocus attribute is
 * honoured only once per document, so a page pushed later would open without focus.
 */
export function useFocusOnOpen(enabled: boolean) {
  const ref = useRef<HTMLIonInputElement>(null);
  useEffect(() => {
    const field = ref.current;
    if (!enabled || !field) return;
    let open = true;
    fireAndForget(customElements
      .whenDefined('ion-input')
      .then(() => field.getInputElement())
      .then((input) => {
        if (open && input.isConnected) input.focus();
      }), 'customElements.whenDefined');
    return () => {
      open = false;
    };
    // Only when the field first appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return ref;
}
