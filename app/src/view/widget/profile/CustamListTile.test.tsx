// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TextHolder } from '../../../core/class/textHolder';
import { CustamListTile } from './CustamListTile';

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  container = document.createElement('div');
  root = createRoot(container);
});

afterEach(() => act(() => root.unmount()));

const required = (value: string) => (value.trim() === '' ? 'الاسم مطلوب' : null);

function render(holder: TextHolder, enabled = true): HTMLInputElement {
  act(() =>
    root.render(
      <form>
        <CustamListTile
          label="الاسم"
          hint="اكتب اسمك"
          enabled={enabled}
          validator={required}
          controller={holder}
        />
      </form>,
    ),
  );
  const input = container.querySelector('input');
  if (!input) throw new Error('no input');
  return input;
}

const error = () => container.querySelector('.custam-list-tile__error')?.textContent ?? null;

describe('CustamListTile', () => {
  it('labels the field and shows the held text', () => {
    const input = render(new TextHolder('سارة'));
    expect(input.value).toBe('سارة');
    expect(input.placeholder).toBe('اكتب اسمك');
    expect(container.querySelector(`label[for="${input.id}"]`)?.textContent).toBe('الاسم');
  });

  it('fails the form check with the validator message, which then follows the text', () => {
    const holder = new TextHolder('');
    const input = render(holder);
    expect(error()).toBeNull();

    let valid = true;
    act(() => {
      valid = container.querySelector('form')?.checkValidity() ?? true;
    });
    expect(valid).toBe(false);
    expect(error()).toBe('الاسم مطلوب');
    expect(input.getAttribute('aria-invalid')).toBe('true');

    act(() => holder.set('سارة'));
    expect(error()).toBeNull();
    expect(container.querySelector('form')?.checkValidity()).toBe(true);
  });

  it('writes typing back to the holder', () => {
    const holder = new TextHolder('');
    const input = render(holder);
    act(() => {
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
      setValue?.call(input, 'علي');
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect(holder.text).toBe('علي');
  });

  it('cannot be edited when not enabled', () => {
    expect(render(new TextHolder('x'), false).disabled).toBe(true);
  });
});
