import { createContext, type ReactNode, useContext, useEffect, useMemo } from 'react';

/** A field that takes part in its form's validation. */
export interface FormFieldEntry {
  /** Runs the field's validator, shows its message, and answers whether it passed. */
  validate(): boolean;
  reset(): void;
}

/** The handle a screen keeps for its form. */
export interface AppFormHandle {
  /** Validates every field (all of them show their messages); true when all pass. */
  validate(): boolean;
  /** Clears every field's message. */
  reset(): void;
  /** For the fields themselves. */
  register(entry: FormFieldEntry): () => void;
}

export function createAppForm(): AppFormHandle {
  const entries = new Set<FormFieldEntry>();
  return {
    validate() {
      let ok = true;
      for (const entry of entries) ok = entry.validate() && ok;
      return ok;
    },
    reset() {
      for (const entry of entries) entry.reset();
    },
    register(entry) {
      entries.add(entry);
      return () => entries.delete(entry);
    },
  };
}

/** A form handle that lives as long as the screen. */
export function useAppForm(): AppFormHandle {
  return useMemo(() => createAppForm(), []);
}

const FormContext = createContext<AppFormHandle | null>(null);

/** Groups fields so that the screen validates them together, only when it asks to. */
export function AppForm({ form, children }: { form: AppFormHandle; children: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

/** Registers a field with the enclosing form, if there is one. */
export function useFormField(entry: FormFieldEntry): void {
  const form = useContext(FormContext);
  useEffect(() => (form ? form.register(entry) : undefined), [form, entry]);
}
