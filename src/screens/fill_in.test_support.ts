import userEvent from '@testing-library/user-event';

/**
 * `text` in place of what `field` held, pasted in one go: a test filling a form is about what
 * the form makes of the values, and typing each key costs seconds on a busy machine.
 */
export async function fillIn(field: HTMLElement, text: string): Promise<void> {
  await userEvent.clear(field);
  if (text !== '') await userEvent.paste(text);
}
