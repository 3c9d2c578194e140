import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

/** One field of a form: validates itself and shows its own message. */
export type FormFieldHandle = {
  /** Runs the field's validator, shows its message; true when the field is valid. */
  validate(): boolean;
  /** Drops a shown message. */
  reset(): void;
  /** Puts the keyboard's focus in the field. */
  focus?(): void;
};

export class FormController {
  private readonly _fields = new Set<FormFieldHandle>();

  register(field: FormFieldHandle): () => void {
    this._fields.add(field);
    return () => {
      this._fields.delete(field);
    };
  }

  /** Validates every field (all show their messages, not only the first); true when all pass. */
  validate(): boolean {
    let isValid = true;
    this._fields.forEach((field) => {
      if (!field.validate()) isValid = false;
    });
    return isValid;
  }

  reset(): void {
    this._fields.forEach((field) => field.reset());
  }

  /** Moves the focus to the first focusable field after this one, in the order they appear. */
  focusAfter(field: FormFieldHandle): void {
    let isPast = false;
    for (const next of this._fields) {
      if (isPast && next.focus) {
        next.focus();
        return;
      }
      if (next === field) isPast = true;
    }
  }
}

export function useFormController(): FormController {
  const [form] = useState(() => new FormController());
  return form;
}

const _FormContext = createContext<FormController | null>(null);

export type AppFormProps = { form: FormController; children: ReactNode };

/** Groups fields so `form.validate()` runs each field's validator. */
export function AppForm({ form, children }: AppFormProps) {
  return <_FormContext.Provider value={form}>{children}</_FormContext.Provider>;
}

/** Registers a field with the enclosing form, if there is one; gives a way to focus the next field. */
export function useFormField(field: FormFieldHandle): { focusNext(): void } {
  const form = useContext(_FormContext);
  const latest = useRef(field);
  const registered = useRef<FormFieldHandle | null>(null);
  useLayoutEffect(() => {
    latest.current = field;
  });
  useEffect(() => {
    if (!form) return undefined;
    const handle: FormFieldHandle = {
      validate: () => latest.current.validate(),
      reset: () => latest.current.reset(),
      focus: () => latest.current.focus?.(),
    };
    registered.current = handle;
    const unregister = form.register(handle);
    return () => {
      registered.current = null;
      unregister();
    };
  }, [form]);
  return {
    focusNext: () => {
      if (form && registered.current) form.focusAfter(registered.current);
    },
  };
}
