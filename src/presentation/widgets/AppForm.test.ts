import { FormController, type FormFieldHandle } from './AppForm';

const field = (name: string, focused: string[], isFocusable = true): FormFieldHandle => ({
  validate: () => true,
  reset: () => undefined,
  ...(isFocusable ? { focus: () => void focused.push(name) } : {}),
});

test('"next" focuses the following focusable field in the order the fields appear', () => {
  const focused: string[] = [];
  const form = new FormController();
  const [mobile, note, password, last] = [
    field('mobile', focused),
    field('note', focused, false),
    field('password', focused),
    field('last', focused),
  ];
  [mobile, note, password, last].forEach((f) => form.register(f));
  form.focusAfter(mobile);
  form.focusAfter(last);
  expect(focused).toEqual(['password']);
});
