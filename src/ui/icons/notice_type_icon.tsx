/*
 * Turns a numeric message type into a coloured tile in two lookups: number to tile name, then name
 * to a function that draws the tile at the wanted size. The name also goes on the wrapping span as
 * `data-icon`.
 */
import type { ReactNode } from 'react';
import { NoticeTile } from './svg';

/**
 * Functions rather than ready elements, because the size is known only at render time. Shapes are
 * placed in the 44-unit box of `NoticeTile`.
 */
const NOTICE_TILES: Readonly<Record<string, (size: number) => ReactNode>> = {
  // The front bubble is outlined in the tile's own green, which separates it from the white bubble
  // behind.
  wechat: (size) => (
    <NoticeTile size={size} color="#2BC26B">
      <ellipse cx="19" cy="19" rx="10" ry="8.5" fill="#fff" />
      <ellipse cx="27" cy="26" rx="8.5" ry="7" fill="#fff" stroke="#2BC26B" strokeWidth="1.5" />
      <circle cx="15.5" cy="17.5" r="1.4" fill="#2BC26B" />
      <circle cx="22.5" cy="17.5" r="1.4" fill="#2BC26B" />
      <circle cx="24.5" cy="25.5" r="1.2" fill="#2BC26B" />
      <circle cx="29.5" cy="25.5" r="1.2" fill="#2BC26B" />
    </NoticeTile>
  ),
  patient: (size) => (
    <NoticeTile size={size} color="#FF8A3D">
      <circle cx="22" cy="16" r="6" fill="#fff" />
      <path d="M11 33c1.5-6.5 6-9.5 11-9.5s9.5 3 11 9.5z" fill="#fff" />
      <path d="M29 11h6M32 8v6" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
    </NoticeTile>
  ),
  share: (size) => (
    <NoticeTile size={size} color="#7B6CF6">
      <circle cx="15" cy="22" r="3.6" fill="#fff" />
      <circle cx="29" cy="14" r="3.6" fill="#fff" />
      <circle cx="29" cy="30" r="3.6" fill="#fff" />
      <path d="M15 22 29 14M15 22l14 8" stroke="#fff" strokeWidth="2.2" />
    </NoticeTile>
  ),
  edit: (size) => (
    <NoticeTile size={size} color="#3E8BF7">
      <path d="M13 31l2-7 12-12 5 5-12 12z" fill="#fff" />
      <path d="M13 34h18" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
    </NoticeTile>
  ),
  official: (size) => (
    <NoticeTile size={size} color="#4A7BE7">
      <path d="M22 11c-5.5 0-8.5 4-8.5 9v6l-2.5 3.5h22L30.5 26v-6c0-5-3-9-8.5-9z" fill="#fff" />
      <path d="M19 32a3 3 0 0 0 6 0z" fill="#fff" />
    </NoticeTile>
  ),
};

/**
 * Each name here must also be a key of `NOTICE_TILES`, since the lookup there asserts that a tile
 * exists.
 */
const NOTICE_TYPE_TILES: Readonly<Record<number, string>> = { 5: 'wechat', 4: 'patient', 3: 'share', 2: 'edit' };

/** The picture of a notice's message type: 5 WeCom, 4 patient, 3 share, 2 edit, anything else official. */
export function NoticeTypeIcon({ type, size }: { type: number | null; size: number }): ReactNode {
  // A null type becomes -1, which has no entry, so it takes the fallback; type 3 gives 'share'.
  const name = NOTICE_TYPE_TILES[type ?? -1] ?? 'official';
  return (
    <span data-icon={name} style={{ display: 'inline-flex' }}>
      {NOTICE_TILES[name]!(size)}
    </span>
  );
}
