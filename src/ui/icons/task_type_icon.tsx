/*
 * Turns a follow-up task's icon key into a coloured tile with a white drawing, at the size the
 * caller asks for. The component looks the key up in one table of drawing functions and wraps the
 * result in a span that carries the key as a data attribute.
 */
import type { ReactNode } from 'react';
import type { PatientTaskIcon } from '../../api/models/patient_page_models';
import { TaskTile } from './svg';

/**
 * The Record type demands an entry for each PatientTaskIcon, so a key added to the model fails the
 * type check until it has a tile here.
 */
const TASK_TILES: Record<PatientTaskIcon, (size: number) => ReactNode> = {
  // a bell
  remind: (size) => (
    <TaskTile size={size} color="#FF9F43">
      <path d="M8 3.8a3 3 0 0 0-3 3v2.1l-.9 1.5h7.8L11 8.9V6.8a3 3 0 0 0-3-3z" fill="#FFFFFF" />
      <path d="M6.9 11.4a1.1 1.1 0 0 0 2.2 0" fill="#FFFFFF" />
    </TaskTile>
  ),
  // an open book
  education: (size) => (
    <TaskTile size={size} color="#4E95F8">
      <path d="M3.6 5.2c1.6-.5 3.1-.3 4.4.6v5.6c-1.3-.9-2.8-1.1-4.4-.6zM12.4 5.2c-1.6-.5-3.1-.3-4.4.6v5.6c1.3-.9 2.8-1.1 4.4-.6z" fill="#FFFFFF" />
    </TaskTile>
  ),
  // a clipboard with a tick
  assess: (size) => (
    <TaskTile size={size} color="#2EC4A5">
      <rect x="4.6" y="3.6" width="6.8" height="8.8" rx="1" fill="#FFFFFF" />
      <path d="M6.2 8.1l1.3 1.3 2.4-2.6" fill="none" stroke="#2EC4A5" strokeWidth="1.2" strokeLinecap="round" strokeLinejoin="round" />
    </TaskTile>
  ),
  // a tag
  sale: (size) => (
    <TaskTile size={size} color="#F56C6C">
      <path d="M4 4.5h3.6l4.4 4.4-3.6 3.6L4 8.1z" fill="#FFFFFF" />
      <circle cx="6" cy="6.4" r="0.8" fill="#F56C6C" />
    </TaskTile>
  ),
};

/** The picture of a follow-up task's type; nothing for a type without one. */
export function TaskTypeIcon({ icon, size }: { icon: PatientTaskIcon | ''; size: number }): ReactNode {
  // The empty string has no tile; without this return the lookup would give undefined and calling
  // it would throw.
  if (icon === '') return null;
  return (
    <span data-testid="task-type-icon" data-icon={icon} style={{ display: 'inline-flex' }}>
      {TASK_TILES[icon](size)}
    </span>
  );
}
