/*
 * Looks up a sheet colour and a label by kind, then paints the sheet, a half-transparent white
 * corner fold and the label over it.
 */
import type { ReactNode } from 'react';
import { BLOCK, Svg, type IconProps } from './svg';

/** A document sheet in the colour of its kind, with the kind's letter. */
export function FileKindIcon({ size, kind, style }: IconProps & { kind: 'pdf' | 'docx' | 'pptx' | 'other' }): ReactNode {
  const fill = { pdf: '#F05A4A', docx: '#3D7BF0', pptx: '#F08A3D', other: '#8C9BB0' }[kind];
  // The label's length also sets its font size below: PDF has three letters and gets 10, while W
  // and P get 15.
  const letter = { pdf: 'PDF', docx: 'W', pptx: 'P', other: '' }[kind];
  return (
    <Svg size={size} viewBox="0 0 48 48" base={BLOCK} style={style}>
      <path d="M11 4h18l10 10v28a2 2 0 0 1-2 2H11a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z" fill={fill} />
      <path d="M29 4v8a2 2 0 0 0 2 2h8z" fill="#fff" opacity="0.45" />
      <text x="24" y="33" textAnchor="middle" fontSize={letter.length > 1 ? 10 : 15} fontWeight="700" fill="#fff" fontFamily="sans-serif">
        {letter}
      </text>
    </Svg>
  );
}
