import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { TextField } from './text_field';

function Field({ onValue }: { onValue: (value: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <TextField
      label="E-mail"
      value={value}
      onValue={(next) => {
        setValue(next);
        onValue(next);
      }}
    />
  );
}

describe('TextField', () => {
  it('is found by its label and reports the text as typed, spaces included', () => {
    const onValue = vi.fn();
    render(<Field onValue={onValue} />);
    const input = screen.getByLabelText('E-mail');
    fireEvent.change(input, { target: { value: ' bia@varel.com  ' } });
    expect(onValue).toHaveBeenLastCalledWith(' bia@varel.com  ');
    expect(input).toHaveValue(' bia@varel.com  ');
  });
});
