import { useRef } from 'react';
import type { TextInputInstance } from 'react-native';

// The props that walk a form's fields in order: the keyboard's next key moves to the following
// field, and on the last one it submits the form.
export function useFieldChain(count: number, submit: () => void) {
  const fields = useRef<(TextInputInstance | null)[]>([]);
  return (index: number) => {
    const ref = (field: TextInputInstance | null) => {
      fields.current[index] = field;
    };
    if (index === count - 1) return { ref, returnKeyType: 'done' as const, onSubmitEditing: submit };
    return {
      ref,
      returnKeyType: 'next' as const,
      submitBehavior: 'submit' as const,
      onSubmitEditing: () => fields.current[index + 1]?.focus(),
    };
  };
}
