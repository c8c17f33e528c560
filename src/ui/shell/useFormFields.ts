// The inputs of the add-source form by field: "next" moves between them, and a refused Save hands the focus to
// the first field at fault. Both interfaces' forms use it.
import { type RefObject, useEffect, useRef } from 'react';
import type { TextInput } from 'react-native';
import type { SourceFormValues } from '../../browse/sources/addSourceCheck';

type FieldName = keyof SourceFormValues;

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
