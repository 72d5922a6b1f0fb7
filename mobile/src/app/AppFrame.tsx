import type { ReactNode } from 'react';

export type AppFrameProps = {
  children: ReactNode;
};

/** On a phone the app fills the screen; the web twin centres it in a column. */
export function AppFrame({ children }: AppFrameProps) {
  return children;
}
