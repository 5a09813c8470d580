import type { ReactNode } from 'react';
import frame from './frame.module.css';

/** In a window wider than a phone, the app's column of phone width; at phone size, nothing. */
export function Column({ wide, children }: { wide: boolean; children: ReactNode }) {
  return wide ? <div className={frame.column}>{children}</div> : <>{children}</>;
}
