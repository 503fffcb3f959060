import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

/** What a field shows of its form entry: the message of the last validation, if it failed. */
export interface FormFieldEntry {
  readonly errorText: string | undefined;
}

/** A message for an invalid value, nothing for a valid one. */
export type FieldValidator<T> = (value: T) => string | undefined;

interface Registration {
  validate(): boolean;
  save(): void;
}

/**
 * The form of a page: the fields inside its `FormScope` register with it, and the page validates
 * and saves them all at once. Fields never validate on their own while the user types.
 */
export class FormController {
  private readonly fields = new Set<Registration>();

  /** Adds a field; the returned function removes it again. */
  register(field: Registration): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /**
   * Runs every field's validator, so that every invalid field shows its message, and tells
   * whether all of them passed.
   */
  validate(): boolean {
    let valid = true;
    for (const field of [...this.fields]) valid = field.validate() && valid;
    return valid;
  }

  /** Every field reports its current value, in the order the fields appeared. */
  save(): void {
    for (const field of [...this.fields]) field.save();
  }
}

const FormContext = createContext<FormController | undefined>(undefined);

/** Makes `controller` the form of every field below it. */
export function FormScope({ controller, children }: { controller: FormController; children?: ReactNode }) {
  return createElement(FormContext.Provider, { value: controller }, children);
}

/** One controller for the lifetime of the calling component. */
export function useFormController(): FormController {
  return useState(() => new FormController())[0];
}

export interface FormFieldOptions<T> {
  /** The field's current value: what the validator checks and the saver reports. */
  value: T;
  validator?: FieldValidator<T>;
  onSaved?: (value: T) => void;
  /** False leaves the field out of the form (a read-only view). */
  active?: boolean;
}

/**
 * Enters the calling field in the enclosing form. Validation and saving always see the value of
 * the latest committed render. Outside a `FormScope` the field simply takes part in nothing.
 */
export function useFormField<T>({
  value,
  validator,
  onSaved,
  active = true,
}: FormFieldOptions<T>): FormFieldEntry {
  const controller = useContext(FormContext);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const latest = useRef({ value, validator, onSaved });
  // Before any effect or event of the committed render can validate or save.
  useLayoutEffect(() => {
    latest.current = { value, validator, onSaved };
  });

  useEffect(() => {
    if (!controller || !active) return undefined;
    return controller.register({
      validate() {
        const { value: current, validator: check } = latest.current;
        const message = check?.(current);
        setErrorText(message);
        return message === undefined;
      },
      save() {
        const { value: current, onSaved: report } = latest.current;
        report?.(current);
      },
    });
  }, [controller, active]);

  return { errorText: active ? errorText : undefined };
}
