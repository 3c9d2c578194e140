import { useCallback, useEffect, useRef } from 'react';

import { useFormController, type FormController } from '../../widgets/AppForm';

/** Whether the calling screen is still shown; async continuations ask before they act. */
export function useIsMounted(): () => boolean {
  const isMounted = useRef(false);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);
  return useCallback(() => isMounted.current, []);
}

/**
 * Wraps an action so that while one run is in flight further calls are ignored. The button's busy
 * flag alone comes a render late and does not cover keyboard actions or auto-submits.
 */
export function useSingleFlight<A extends unknown[]>(
  action: (...args: A) => Promise<void>,
): (...args: A) => void {
  const isRunning = useRef(false);
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  return useCallback((...args: A) => {
    if (isRunning.current) return;
    isRunning.current = true;
    void latest
      .current(...args)
      .catch((error: unknown) => console.log(`[App] Screen action failed: ${String(error)}`))
      .finally(() => {
        isRunning.current = false;
      });
  }, []);
}

/** A form and its submit: every field is validated first, and one submit runs at a time. */
export function useFormSubmit(action: () => Promise<void>): {
  form: FormController;
  submit: () => void;
} {
  const form = useFormController();
  const submit = useSingleFlight(async () => {
    if (!form.validate()) return;
    await action();
  });
  return { form, submit };
}
