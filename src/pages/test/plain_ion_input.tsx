import type * as Ionic from '@ionic/react';

type IonicModule = typeof Ionic;
type Props = Parameters<IonicModule['IonInput']>[0];

/**
 * `@ionic/react` with a plain field for IonInput: jsdom does not run the Ionic field's own input
 * events. Only the value is read from them. For `vi.mock(import('@ionic/react'), ...)`.
 */
export function withPlainIonInput(real: IonicModule): IonicModule {
  const PlainInput = ({ onIonInput, onKeyDown, 'aria-label': label }: Props) => (
    <input
      aria-label={label}
      onKeyDown={onKeyDown as unknown as React.KeyboardEventHandler<HTMLInputElement>}
      onChange={(e) => onIonInput?.({ detail: { value: e.target.value } } as Parameters<NonNullable<Props['onIonInput']>>[0])}
    />
  );
  return { ...real, IonInput: PlainInput };
}
