// The inputs of the add-source form by field: what each one takes (label, limit, keyboard, hint, the field that
// "next" moves to, Save from the last one), the same in both interfaces' forms, which only lay them out; and a
// refused Save hands the focus to the first field at fault.
import { type RefObject, useEffect, useRef } from 'react';
import type { TextInput, TextInputProps } from 'react-native';
import { FIELD_MAX, type SourceFormValues } from '../../browse/sources/addSourceCheck';
import type { AddSourceForm } from '../../browse/sources/useAddSourceForm';
import type { TextKey } from '../../i18n/en';

type FieldName = keyof SourceFormValues;

interface FieldSpec {
  label: TextKey;
  /** The field that "next" moves to; none for the last, whose "done" saves. */
  next: FieldName | null;
  url?: boolean;
  placeholder?: string;
  secret?: boolean;
}

const FIELDS: Readonly<Record<FieldName, FieldSpec>> = {
  url: { label: 'source_url', next: 'name', url: true, placeholder: 'http://' },
  host: { label: 'source_host', next: 'username', url: true, placeholder: 'http://tv.example.com:8080' },
  username: { label: 'source_username', next: 'password' },
  password: { label: 'source_password', next: 'name', secret: true },
  name: { label: 'source_name', next: null },
};

/** What a form's field component takes for one field. */
export interface SourceFieldProps extends Omit<TextInputProps, 'style'> {
  label: string;
  inputRef: RefObject<TextInput | null>;
}

export function useFormFields(fault: { field: FieldName; attempt: number } | null) {
  const url = useRef<TextInput>(null);
  const host = useRef<TextInput>(null);
  const username = useRef<TextInput>(null);
  const password = useRef<TextInput>(null);
  const name = useRef<TextInput>(null);
  const refs: Record<FieldName, RefObject<TextInput | null>> = { url, host, username, password, name };
  const held = useRef(refs);
  held.current = refs;
  useEffect(() => {
    if (fault) held.current[fault.field].current?.focus();
  }, [fault]);
  const next = (field: FieldName) => () => refs[field].current?.focus();
  return { refs, next };
}

/** The props of each field of `form`, wired to its values, to each other and to `submit`. */
export function useSourceFields(
  form: Pick<AddSourceForm, 'values' | 'set' | 'fault'>,
  t: (key: TextKey) => string,
  submit: () => void,
): (field: FieldName) => SourceFieldProps {
  const { refs, next } = useFormFields(form.fault);
  return (field) => {
    const spec = FIELDS[field];
    return {
      label: t(spec.label),
      inputRef: refs[field],
      maxLength: FIELD_MAX[field],
      value: form.values[field],
      onChangeText: form.set(field),
      ...(spec.url ? { keyboardType: 'url' as const } : null),
      ...(spec.placeholder ? { placeholder: spec.placeholder } : null),
      ...(spec.secret ? { secureTextEntry: true } : null),
      ...(spec.next
        ? { returnKeyType: 'next' as const, submitBehavior: 'submit' as const, onSubmitEditing: next(spec.next) }
        : { returnKeyType: 'done' as const, onSubmitEditing: submit }),
      testID: `field-${field}`,
    };
  };
}
