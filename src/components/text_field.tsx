/**
 * A filled text field with a floating label, drawn with a native input. The sign-in screen is the
 * first one most users see: its fields are there in the first frame, where `IonInput` builds its
 * own markup after its element is upgraded.
 */
import { type InputHTMLAttributes, useId } from 'react';
import './text_field.css';

type NativeProps = Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'onChange' | 'placeholder' | 'id' | 'className'
>;

export interface TextFieldProps extends NativeProps {
  readonly label: string;
  readonly value: string;
  /** Every change, as typed (nothing trimmed). */
  onValue(value: string): void;
}

export function TextField({ label, value, onValue, ...input }: TextFieldProps) {
  const id = useId();
  return (
    <div className="text-field">
      {/* a blank placeholder lets the style sheet tell an empty field, where the label rests inside */}
      <input
        {...input}
        id={id}
        className="text-field-input"
        placeholder=" "
        value={value}
        onChange={(event) => onValue(event.target.value)}
      />
      <label htmlFor={id} className="text-field-label">
        {label}
      </label>
    </div>
  );
}
