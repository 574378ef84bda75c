// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TextHolder } from '../../../core/class/textHolder';
import { mountRoot, typeInto, type TestRoot } from '../../testing/reactRoot';
import { CustamListTile } from './CustamListTile';

let root: TestRoot;
let container: HTMLDivElement;

beforeEach(() => {
  root = mountRoot();
  container = root.container;
});

afterEach(() => root.unmount());

/**
 * Trims first, so a value of spaces alone is refused like an empty one.
 */
const required = (value: string) => (value.trim() === '' ? 'الاسم مطلوب' : null);

/**
 * The field is mounted inside a form because its validator acts through the browser's form
 * validation, which the tests trigger with `checkValidity()`.
 */
async function render(holder: TextHolder, enabled = true): Promise<HTMLInputElement> {
  await root.render(
    <form>
      <CustamListTile
        label="الاسم"
        hint="اكتب اسمك"
        enabled={enabled}
        validator={required}
        controller={holder}
      />
    </form>,
  );
  const input = container.querySelector('input');
  if (!input) throw new Error('no input');
  return input;
}

const error = () => container.querySelector('.custam-list-tile__error')?.textContent ?? null;

describe('CustamListTile', () => {
  it('labels the field and shows the held text', async () => {
    const input = await render(new TextHolder('سارة'));
    expect(input.value).toBe('سارة');
    expect(input.placeholder).toBe('اكتب اسمك');
    expect(container.querySelector(`label[for="${input.id}"]`)?.textContent).toBe('الاسم');
  });

  it('fails the form check with the validator message, which then follows the text', async () => {
    const holder = new TextHolder('');
    const input = await render(holder);
    // The empty text already fails the validator, but the message stays hidden until a check has
    // failed.
    expect(error()).toBeNull();

    let valid = true;
    act(() => {
      // A failed check fires `invalid` on the input at once, and its handler sets state; `act`
      // flushes that render before the message is read.
      valid = container.querySelector('form')?.checkValidity() ?? true;
    });
    expect(valid).toBe(false);
    expect(error()).toBe('الاسم مطلوب');
    expect(input.getAttribute('aria-invalid')).toBe('true');

    // Changing the holder from outside re-renders the observing field. The validator now returns
    // null, so the message goes, and the effect clears the custom validity, which lets the form
    // pass again.
    act(() => holder.set('سارة'));
    expect(error()).toBeNull();
    expect(container.querySelector('form')?.checkValidity()).toBe(true);
  });

  it('writes typing back to the holder', async () => {
    const holder = new TextHolder('');
    await typeInto(await render(holder), 'علي');
    expect(holder.text).toBe('علي');
  });

  it('cannot be edited when not enabled', async () => {
    expect((await render(new TextHolder('x'), false)).disabled).toBe(true);
  });
});
