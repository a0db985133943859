import { useEffect, useRef } from 'react';

type Saver = () => void;

/**
 * A form's handle. Fields given the form register how to hand over their current text; `save()` then
 * calls every field's on-saved action with it. The usual shape: the screen's controller owns one
 * `FormKey` per form (`passwordForm = new FormKey()`), the view passes it to the fields
 * (`form={c.passwordForm}`), and the controller calls `this.passwordForm.save()` first thing in its
 * submit action. A form nobody has drawn saves nothing, so controller tests simply set the fields.
 */
export class FormKey {
  private readonly savers = new Map<number, Saver>();
  private seq = 0;

  /** Adds a field; returns the function that removes it again. */
  register(save: Saver): () => void {
    const id = ++this.seq;
    this.savers.set(id, save);
    return () => {
      this.savers.delete(id);
    };
  }

  /** Hands every registered field's current text to its on-saved action, in the order they appeared. */
  save(): void {
    for (const save of [...this.savers.values()]) save();
  }

  /** How many fields are drawn in this form now. */
  get size(): number {
    return this.savers.size;
  }
}

/**
 * Registers a field with `form` while it is drawn; a save reads the text and on-saved action of the
 * latest draw.
 */
export function useFormField(
  form: FormKey | undefined,
  text: string,
  onSaved: ((text: string) => void) | undefined,
): void {
  const latest = useRef({ text, onSaved });
  useEffect(() => {
    latest.current = { text, onSaved };
  });
  useEffect(() => {
    if (!form) return;
    return form.register(() => latest.current.onSaved?.(latest.current.text));
  }, [form]);
}
