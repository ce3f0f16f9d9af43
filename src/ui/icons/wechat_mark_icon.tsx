/*
 * Draws two speech bubbles in one colour, white by default. The eyes are translucent black
 * circles, so they darken whichever colour is passed and need none of their own. Each bubble
 * stands before its eyes, because later shapes paint over earlier ones.
 */
import type { ReactNode } from 'react';
import { Svg, type IconProps } from './svg';

/** Two speech bubbles with eyes, in one colour. */
export function WechatMarkIcon({ size, color = '#FFFFFF', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path d="M9.3 3.5C5 3.5 1.5 6.4 1.5 10c0 2 1.1 3.8 2.9 5l-.7 2.3 2.7-1.4c.9.3 1.9.4 2.9.4h.4a5.9 5.9 0 0 1-.2-1.5c0-3.6 3.4-6.4 7.6-6.4h.3C16.6 5.6 13.3 3.5 9.3 3.5z" fill={color} />
      <circle cx="6.6" cy="8.3" r="1" fill="rgba(0,0,0,0.25)" />
      <circle cx="11.9" cy="8.3" r="1" fill="rgba(0,0,0,0.25)" />
      <path d="M17 10.1c-3.6 0-6.5 2.4-6.5 5.3s2.9 5.3 6.5 5.3c.8 0 1.6-.1 2.3-.4l2.1 1.1-.5-1.9c1.3-1 2.1-2.5 2.1-4.1 0-2.9-2.9-5.3-6-5.3z" fill={color} />
      <circle cx="14.8" cy="14.5" r=".85" fill="rgba(0,0,0,0.25)" />
      <circle cx="19.1" cy="14.5" r=".85" fill="rgba(0,0,0,0.25)" />
    </Svg>
  );
}
