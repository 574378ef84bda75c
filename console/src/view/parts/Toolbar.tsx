import type { ReactNode } from 'react';
import { Messages } from './Messages';

/**
 * The head of a screen or card: its title and controls, then its messages. A card inside a
 * screen titles itself one level down.
 */
export function Toolbar({
  title,
  level = 1,
  error = '',
  notice = '',
  children,
}: {
  title: string;
  level?: 1 | 2;
  error?: string;
  notice?: string;
  children?: ReactNode;
}) {
  return (
    <>
      <div className="toolbar">
        {level === 1 ? <h1>{title}</h1> : <h2>{title}</h2>}
        {children}
      </div>
      <Messages error={error} notice={notice} />
    </>
  );
}
