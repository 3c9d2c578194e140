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

/** Registers a field with the enclosing form, if there is one. */
export function useFormField(field: FormFieldHandle): void {
  const form = useContext(_FormContext);
  const latest = useRef(field);
  useLayoutEffect(() => {
    latest.current = field;
  });
  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate: () => latest.current.validate(),
      reset: () => latest.current.reset(),
    });
  }, [form]);
}
