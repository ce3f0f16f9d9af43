// The notice pictures: one per message type, the WeCom event mark and the default portrait.
import type { ReactNode } from 'react';

/**
 * Used for both width and height; each picture scales from its own viewBox.
 */
interface IconProps {
  size: number;
}

/**
 * The coloured square under the message type pictures. Children use a 44 by 44 grid and must
 * follow the rect, since SVG paints in document order. At size 22 a radius of 6 is drawn as 3.
 */
function Tile({ size, color, children }: IconProps & { color: string; children: ReactNode }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 44 44" aria-hidden="true">
      <rect width="44" height="44" rx="12" fill={color} />
      {children}
    </svg>
  );
}

/**
 * The second bubble is outlined in the tile's colour, which keeps the two white shapes apart where
 * they overlap. Change both colours together.
 */
function WechatIcon({ size }: IconProps): ReactNode {
  return (
    <Tile size={size} color="#2BC26B">
      <ellipse cx="19" cy="19" rx="10" ry="8.5" fill="#fff" />
      <ellipse cx="27" cy="26" rx="8.5" ry="7" fill="#fff" stroke="#2BC26B" strokeWidth="1.5" />
      <circle cx="15.5" cy="17.5" r="1.4" fill="#2BC26B" />
      <circle cx="22.5" cy="17.5" r="1.4" fill="#2BC26B" />
      <circle cx="24.5" cy="25.5" r="1.2" fill="#2BC26B" />
      <circle cx="29.5" cy="25.5" r="1.2" fill="#2BC26B" />
    </Tile>
  );
}

function PatientIcon({ size }: IconProps): ReactNode {
  return (
    <Tile size={size} color="#FF8A3D">
      <circle cx="22" cy="16" r="6" fill="#fff" />
      <path d="M11 33c1.5-6.5 6-9.5 11-9.5s9.5 3 11 9.5z" fill="#fff" />
      <path d="M29 11h6M32 8v6" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
    </Tile>
  );
}

/**
 * Both lines start at the left dot's centre, (15, 22), and end at the centres of the right dots,
 * (29, 14) and (29, 30). Moving a dot means moving its line end too.
 */
function ShareIcon({ size }: IconProps): ReactNode {
  return (
    <Tile size={size} color="#7B6CF6">
      <circle cx="15" cy="22" r="3.6" fill="#fff" />
      <circle cx="29" cy="14" r="3.6" fill="#fff" />
      <circle cx="29" cy="30" r="3.6" fill="#fff" />
      <path d="M15 22 29 14M15 22l14 8" stroke="#fff" strokeWidth="2.2" />
    </Tile>
  );
}

function EditIcon({ size }: IconProps): ReactNode {
  return (
    <Tile size={size} color="#3E8BF7">
      <path d="M13 31l2-7 12-12 5 5-12 12z" fill="#fff" />
      <path d="M13 34h18" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
    </Tile>
  );
}

/**
 * Also the fallback for types without an entry in `TYPE_ICONS`.
 */
function OfficialIcon({ size }: IconProps): ReactNode {
  return (
    <Tile size={size} color="#4A7BE7">
      <path d="M22 11c-5.5 0-8.5 4-8.5 9v6l-2.5 3.5h22L30.5 26v-6c0-5-3-9-8.5-9z" fill="#fff" />
      <path d="M19 32a3 3 0 0 0 6 0z" fill="#fff" />
    </Tile>
  );
}

/**
 * Each entry pairs the name written to `data-icon` with its component. Type 1 has no entry and
 * gets the official picture through the fallback.
 */
const TYPE_ICONS: Readonly<Record<number, readonly [string, (p: IconProps) => ReactNode]>> = {
  5: ['wechat', WechatIcon],
  4: ['patient', PatientIcon],
  3: ['share', ShareIcon],
  2: ['edit', EditIcon],
};

/** The picture of a message type: 5 WeCom, 4 patient, 3 share, 2 edit, anything else official. */
export function NoticeTypeIcon({ type, size }: IconProps & { type: number | null }): ReactNode {
  // A null type becomes -1, which has no entry, so null and unknown numbers both end at the
  // official picture; type 3 gives "share".
  const [name, Icon] = TYPE_ICONS[type ?? -1] ?? ['official', OfficialIcon];
  return (
    <span data-icon={name} style={{ display: 'inline-flex' }}>
      <Icon size={size} />
    </span>
  );
}

/** The mark of a WeCom account event. */
export function NoticeErrorIcon({ size }: IconProps): ReactNode {
  // The round caps lengthen the stroke by 1.2 at each end, to about y 14.7; the dot starts at
  // 15.8, so a narrow gap remains.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill="#FD5156" />
      <path d="M12 6.5v7" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
      <circle cx="12" cy="17.3" r="1.5" fill="#fff" />
    </svg>
  );
}

/**
 * Drawn on a 26 unit grid with the disc filling it. The shoulders stay within the disc's radius of
 * 13, so no clip path is needed.
 */
export function DefaultPortrait({ size }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 26 26" aria-hidden="true" data-testid="default-portrait">
      <circle cx="13" cy="13" r="13" fill="#D6E4FA" />
      <circle cx="13" cy="10.5" r="4.5" fill="#fff" />
      <path d="M5.5 21.5c1.3-4 4.3-6 7.5-6s6.2 2 7.5 6a12 12 0 0 1-15 0z" fill="#fff" />
    </svg>
  );
}
