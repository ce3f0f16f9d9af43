/*
 * Checks that bidirectional control characters are taken out of a name while its letters stay,
 * Hebrew ones included, and that the component puts the result in a bdi element of its own.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { IsolatedName, withoutBidiControls } from './isolated_name';

describe('a name drawn apart', () => {
  it.each([
    ['a right-to-left override', 'abc\u202Egnp.exe', 'abcgnp.exe'],
    ['embeddings and their end', '\u202Aa\u202Bb\u202Cc\u202D', 'abc'],
    ['isolates', '\u2066x\u2067y\u2068z\u2069', 'xyz'],
    ['marks', '\u200Eleft\u200Fright\u061C', 'leftright'],
    ['a Hebrew name, which keeps its own letters', 'שלום', 'שלום'],
    ['a Chinese name', '陈晓明', '陈晓明'],
  ])('drops %s', (_, name, shown) => {
    expect(withoutBidiControls(name)).toBe(shown);
  });

  it('takes its own direction, apart from the text around it', () => {
    const { container } = render(
      <span>
        病历：
        <IsolatedName text={'abc\u202Egnp.exe'} />
        -已生成
      </span>,
    );
    expect(container.querySelector('bdi')?.textContent).toBe('abcgnp.exe');
    // Reads the whole span, so it also shows that the text before and after the name is untouched.
    expect(container.textContent).toBe('病历：abcgnp.exe-已生成');
  });
});
