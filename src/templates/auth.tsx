import type { AuthCtrl } from '../controllers/AuthCtrl';

/** Sign-in has no content of its own: the authorisation page opens above it. */
export function AuthTemplate(_props: { ctrl: AuthCtrl }) {
  return null;
}
