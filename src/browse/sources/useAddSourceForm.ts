// The add-source form without its drawing: the typed values, a waiting add-source link taken in once, the check
// and Save. Both interfaces' forms use it; a failed save keeps what was typed so Save can be pressed again.

import { useCallback, useEffect, useRef, useState } from 'react';
import { platform } from '../../platform';
import type { SourceKind } from '../../sources/sourceTypes';
import { useApp } from '../../state/appContext';
import { useAddSourceLink } from '../../state/linkedSource';
import {
  EMPTY_FORM,
  type FormMessage,
  formFault,
  formFromInput,
  inputFromForm,
  type SourceFormValues,
} from './addSourceCheck';

export interface AddSourceForm {
  values: SourceFormValues;
  /** A change handler for one field. */
  set: (field: keyof SourceFormValues) => (text: string) => void;
  busy: boolean;
  /** The text key of what keeps the form from being saved, or null. */
  message: FormMessage | null;
  /** The first field at fault when Save was refused, and a count of refusals so each one can focus it again. */
  fault: { field: keyof SourceFormValues; attempt: number } | null;
  /** Whether nothing has been typed (a form left with Back then loses nothing). */
  empty: boolean;
  /** True when the user's sources are kept in sync with their account. */
  synced: boolean;
  save: () => Promise<void>;
}

/** `onSaved` runs once the source is added (the screen leaves the form then). */
export function useAddSourceForm(kind: SourceKind, onSaved: () => void): AddSourceForm {
  const { state, addSource } = useApp();
  const link = useAddSourceLink();
  const fromLink = link.input?.kind === kind ? link.input : null;
  const [values, setValues] = useState<SourceFormValues>(() => (fromLink ? formFromInput(fromLink) : EMPTY_FORM));
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<FormMessage | null>(null);
  const [fault, setFault] = useState<AddSourceForm['fault']>(null);
  // a link's input is shown once: taken at the first drawing, or when a link arrives while the form is open
  const { clear } = link;
  useEffect(() => {
    if (!fromLink) return;
    setValues(formFromInput(fromLink));
    setMessage(null);
    clear();
  }, [fromLink, clear]);
  const saving = useRef(false);
  const latest = useRef({ values, addSource, onSaved });
  latest.current = { values, addSource, onSaved };

  const set = useCallback(
    (field: keyof SourceFormValues) => (text: string) => setValues((v) => ({ ...v, [field]: text })),
    [],
  );

  const save = useCallback(async () => {
    if (saving.current) return;
    const { values: v, addSource: add, onSaved: done } = latest.current;
    const problem = formFault(kind, v);
    if (problem) {
      setMessage(problem.message);
      setFault((f) => ({ field: problem.field, attempt: (f?.attempt ?? 0) + 1 }));
      return;
    }
    setMessage(null);
    setFault(null);
    saving.current = true;
    setBusy(true);
    try {
      await add(inputFromForm(kind, v));
      done();
    } catch {
      // the form keeps what was typed; Save may be pressed again
    } finally {
      saving.current = false;
      setBusy(false);
    }
  }, [kind]);

  const synced = state.account !== null && state.sync?.enabled === true;
  const empty = Object.values(values).every((v) => v.trim() === '');
  // Backspace outside a field (a keyboard's stand-in for Back) never drops what was typed; the real Back does
  const emptyNow = useRef(empty);
  emptyNow.current = empty;
  useEffect(() => platform().back.add((press) => press.soft && !emptyNow.current), []);
  return { values, set, busy, message, fault, empty, synced, save };
}
