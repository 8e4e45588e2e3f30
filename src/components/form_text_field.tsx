import { IonInput } from '@ionic/react';
import type { ComponentProps } from 'react';
import { useFocusOnOpen } from './use_focus_on_open';

/** A text and its setter: what a page keeps for each field of a form. */
export interface TextController {
  value: string;
  set(value: string): void;
}

type InputMode = ComponentProps<typeof IonInput>['inputmode'];
type InputType = ComponentProps<typeof IonInput>['type'];

interface FormTextFieldProps {
  label: string;
  controller: TextController;
  /** The validator's message, shown under the field; null when it passes or before a save attempt. */
  error: string | null;
  type?: InputType;
  inputmode?: InputMode;
  /** Only these characters get in (the rest are dropped as they are typed). */
  allow?: RegExp;
  /** Takes the keyboard focus when the field appears. */
  autofocus?: boolean;
  className?: string;
}

/** A labelled form field with its validation message below it. */
export function FormTextField({
  label,
  controller,
  error,
  type = 'text',
  inputmode,
  allow,
  autofocus,
  className,
}: FormTextFieldProps) {
  const ref = useFocusOnOpen(autofocus === true);
  return (
    <div className={['form-field', className ?? ''].filter(Boolean).join(' ')}>
      <IonInput
        ref={ref}
        label={label}
        labelPlacement="floating"
        fill="outline"
        type={type}
        inputmode={inputmode}
        value={controller.value}
        className={error !== null ? 'ion-invalid ion-touched' : undefined}
        onIonInput={(e) => {
          let text = String(e.detail.value ?? '');
          if (allow) {
            const kept = [...text].filter((ch) => allow.test(ch)).join('');
            if (kept !== text) {
              // The element keeps what was typed unless it is told otherwise.
              e.target.value = kept;
              text = kept;
            }
          }
          controller.set(text);
        }}
      />
      {error !== null && (
        <div className="form-field-error" role="alert" style={{ color: 'var(--ion-color-danger, #b00020)', fontSize: '0.8em', textAlign: 'start', padding: '2px 12px' }}>
          {error}
        </div>
      )}
    </div>
  );
}
