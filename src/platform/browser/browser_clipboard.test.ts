// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { BrowserClipboard } from './browser_clipboard';

const address = 'cosmos1qypqxpq9qcrsszg2pvxq6rs0zqg3yyc5lzv7xu';

afterEach(() => {
  vi.restoreAllMocks();
  // Both APIs are defined as own properties of navigator and document, which restoreAllMocks does
  // not remove. Deleting them works because they were defined as configurable.
  Reflect.deleteProperty(navigator, 'clipboard');
  Reflect.deleteProperty(document, 'execCommand');
  document.body.replaceChildren();
});

/**
 * Passing undefined plays a browser without the Clipboard API; a function becomes a spy, so its
 * calls can be checked.
 */
function clipboardApi(writeText: ((text: string) => Promise<void>) | undefined) {
  Object.defineProperty(navigator, 'clipboard', {
    value: writeText ? { writeText: vi.fn(writeText) } : undefined,
    configurable: true,
  });
}

interface CommandCopy {
  text: string;
  selected: string;
  inDocument: boolean;
  /**
   * Names of the textarea's attributes that contain the copied text. It has to stay empty, because
   * the text may go into the value property only.
   */
  attributesWithText: string[];
}

/** Fakes the copy command, noting the element it copied from at that moment. */
function copyCommand(answer: boolean | 'throw'): CommandCopy[] {
  const copies: CommandCopy[] = [];
  Object.defineProperty(document, 'execCommand', {
    configurable: true,
    value: vi.fn((command: string) => {
      // The copy command acts on the focused element, so a textarea that was never focused leaves
      // no record here. Everything is read now because the textarea is gone once writeText
      // settles.
      const area = document.activeElement;
      if (command === 'copy' && area instanceof HTMLTextAreaElement) {
        copies.push({
          text: area.value,
          selected: area.value.slice(area.selectionStart, area.selectionEnd),
          inDocument: document.body.contains(area),
          attributesWithText: [...area.attributes]
            .filter((attribute) => attribute.value.includes(area.value))
            .map((attribute) => attribute.name),
        });
      }
      if (answer === 'throw') throw new DOMException('no', 'SecurityError');
      return answer;
    }),
  });
  // Still empty when returned; the fake command fills the same array later.
  return copies;
}

it('writes through the Clipboard API where it is allowed', async () => {
  clipboardApi(() => Promise.resolve());
  const copies = copyCommand(true);
  await new BrowserClipboard().writeText(address);
  expect(navigator.clipboard.writeText).toHaveBeenCalledWith(address);
  // The command would have succeeded here, so an empty list shows that the fallback was not tried.
  expect(copies).toEqual([]);
});

it.each([
  ['missing', undefined],
  ['refused', () => Promise.reject(new DOMException('no focus', 'NotAllowedError'))],
])('copies from a selected, removed textarea when the API is %s', async (_, writeText) => {
  clipboardApi(writeText);
  const copies = copyCommand(true);
  const button = document.createElement('button');
  document.body.append(button);
  // Gives the page a focused element first, so the test can tell whether focus comes back to it
  // after the textarea took it.
  button.focus();

  await new BrowserClipboard().writeText(address);

  expect(copies).toEqual([
    { text: address, selected: address, inDocument: true, attributesWithText: [] },
  ]);
  expect(document.querySelector('textarea')).toBeNull();
  expect(document.activeElement).toBe(button);
});

it.each([
  ['refuses', false],
  ['throws', 'throw'],
] as const)(
  'rejects with CopyFailed when the API is missing and the command %s',
  async (_, answer) => {
    clipboardApi(undefined);
    copyCommand(answer);
    // One call, checked twice below: first for its code, then for a message that does not give the
    // address away.
    const failure = new BrowserClipboard().writeText(address);
    await expect(failure).rejects.toMatchObject({ name: 'PlatformError', code: 'CopyFailed' });
    await expect(failure).rejects.not.toHaveProperty('message', expect.stringContaining(address));
    // The textarea is removed in a finally block, so it must be gone after a refusal and after a
    // throw alike.
    expect(document.querySelector('textarea')).toBeNull();
  },
);

it('rejects with CopyFailed where neither the API nor the command exists', async () => {
  // No copyCommand here: the test relies on the environment having no execCommand of its own, so
  // the fallback gives up before it creates a textarea.
  clipboardApi(undefined);
  await expect(new BrowserClipboard().writeText(address)).rejects.toMatchObject({
    code: 'CopyFailed',
  });
});

it('rejects a text that is not a string', async () => {
  // The cast gets a number past the type checker, to reach the check made at run time.
  await expect(new BrowserClipboard().writeText(42 as unknown as string)).rejects.toMatchObject({
    name: 'ArgumentError',
    argument: 'text',
  });
});
